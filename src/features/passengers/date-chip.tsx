/*
 * Draws one tappable departure date with its month, day and booked text. It keeps no state: the
 * parent says whether it is picked and handles the tap.
 */
import { StyleSheet } from 'react-native';

import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { PassengerDate } from '@/data/models';
import { WPressable, WText } from '@/widgets/ui';

import { chipParts } from './passengers-rules';

export type DateChipProps = { date: PassengerDate; picked: boolean; onTap: () => void };

export function DateChip({ date, picked, onTap }: DateChipProps) {
  // No clock is passed, so a date that cannot be read shows the phone's current month and day,
  // while the booked text still comes from this date.
  const { month, day, booked } = chipParts(date);
  return (
    <WPressable
      onPress={onTap}
      accessibilityState={{ selected: picked }}
      testID="passenger-date"
      style={[styles.chip, picked ? styles.picked : null]}
    >
      <WText variant="small" style={styles.center}>
        {month}
      </WText>
      <WText style={styles.day}>{day}</WText>
      {/* The caption's grey is too faint on the picked chip's green. */}
      <WText variant="caption" style={[styles.center, picked ? styles.bookedPicked : null]}>
        {booked}
      </WText>
    </WPressable>
  );
}

/**
 * picked follows chip in the style array, so its border and colours win over the plain ones.
 */
const styles = StyleSheet.create({
  chip: {
    width: 84,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  picked: { borderWidth: 2, borderColor: colors.brandGreen, backgroundColor: colors.paleGreen },
  center: { textAlign: 'center' },
  bookedPicked: { color: colors.darkGreen },
  day: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    marginVertical: spacing.xxs,
  },
});
