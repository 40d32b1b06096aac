/*
 * Draws the card where the traveller picks a number of seats, with the seats line and the price
 * below. It holds no state: the count comes in as a prop, a tap hands the wanted count to
 * onChange, and the new number shows once the parent renders again. The total comes from the same
 * totalCents the form uses, so the two agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { useWords } from '@/state/language';
import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import { WCard, WDivider, WPressable, WRow, WText } from '@/widgets/ui';
import type { IconName } from '@/widgets/ui';

import { seatsLine, totalCents, travellersWord } from './book-rules';

/**
 * Off in two ways: the handler is withheld as well as the press disabled, and the accessibility
 * state says the same to a screen reader.
 */
function StepButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <WPressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
      style={[styles.step, !enabled && styles.stepOff]}
    >
      <Ionicons name={icon} size={22} color={colors.darkGreen} />
    </WPressable>
  );
}

export type SeatStepperProps = {
  count: number;
  /**
   * Where the add button stops. With limit and count both 0, neither button works: 0 > 1 and 0 < 0
   * are both false.
   */
  limit: number;
  seatsLeft: number;
  groupSizeCap: number;
  unitPriceCents: number;
  /**
   * Gets the whole new count, not a difference: with 3 shown, the buttons send 2 or 4.
   */
  onChange: (count: number) => void;
};

export function SeatStepper({
  count,
  limit,
  seatsLeft,
  groupSizeCap,
  unitPriceCents,
  onChange,
}: SeatStepperProps) {
  const t = useWords();
  return (
    <WCard>
      <View style={styles.row}>
        <StepButton
          icon="remove"
          label={t('book.fewer')}
          enabled={count > 1}
          onTap={() => onChange(count - 1)}
        />
        <View style={styles.count}>
          <WText style={styles.number} testID="seat-count">
            {count}
          </WText>
          <WText variant="small">{travellersWord(count)}</WText>
        </View>
        <StepButton
          icon="add"
          label={t('book.more')}
          enabled={count < limit}
          onTap={() => onChange(count + 1)}
        />
      </View>
      <WText variant="small" style={styles.left}>
        {seatsLine(seatsLeft, groupSizeCap)}
      </WText>
      <WDivider />
      <WRow
        label={t('book.unitTimes', { unit: formatEtb(unitPriceCents), count })}
        value={formatEtb(totalCents(unitPriceCents, count))}
      />
    </WCard>
  );
}

/**
 * Used for width and height, and halved to 22 for the radius, which makes the button a circle.
 */
const STEP = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: {
    width: STEP,
    height: STEP,
    borderRadius: STEP / 2,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A step that cannot be taken stays visible so the limit reads at a glance.
  stepOff: { opacity: 0.35 },
  count: { alignItems: 'center' },
  number: { fontSize: fontSizes.hero, fontWeight: fontWeights.bold, color: colors.ink },
  left: { textAlign: 'center', marginTop: spacing.lg },
});
