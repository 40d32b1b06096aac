/*
 * Draws the button that opens the trip filters and the bottom sheet where they are chosen. The
 * sheet works on its own state: a chip tap runs the choice through the shared rules and stores the
 * resulting filters, from which the chips and the clear button are redrawn. The screen hears of
 * the result through one callback when the sheet ends, so no trips are searched for while choices
 * are still being tried.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import type { TripFilters } from '@/data/models';
import { WButton, WChip, WPressable, WSheet, WText } from '@/widgets/ui';

import {
  activeFilterGroups,
  choose,
  clearAll,
  FILTER_GROUPS,
  filterButtonLabel,
  isChosen,
} from './discover-rules';
import { t as word } from '@/core/i18n';
import { useWords } from '@/state/language';

/**
 * A function rather than a constant, so the words are looked up at each draw and not once when the
 * module loads.
 */
export const priceNote = (): string => word('discover.priceNote');

/**
 * `active` is a count of filter groups, not of single limits: a length of 2 to 3 days sets two
 * fields but shows as 1. A changed sort alone leaves it at 0, so the button stays plain with no
 * badge.
 */
export function FilterButton({ active, onTap }: { active: number; onTap: () => void }) {
  const on = active > 0;
  return (
    <WPressable
      onPress={onTap}
      accessibilityLabel={filterButtonLabel(active)}
      testID="filter-button"
      style={[styles.filterButton, on ? styles.filterOn : styles.filterOff]}
    >
      <Ionicons name="options-outline" size={21} color={on ? colors.brandGreen : colors.ink} />
      {on ? (
        <View style={styles.filterBadge} pointerEvents="none">
          <WText style={styles.filterBadgeText}>{String(active)}</WText>
        </View>
      ) : null}
    </WPressable>
  );
}

/**
 * The sheet never hides itself: whoever mounts it must unmount it when `onClose` is called, with
 * either value.
 */
export type FilterSheetProps = {
  /** The screen's filters; the sheet edits a copy of them. */
  initial: TripFilters;
  /** The chosen filters, or null when the sheet was dismissed. */
  onClose: (chosen: TripFilters | null) => void;
};

/** A bottom sheet over the screen; mount it to open it. */
export function FilterSheet({ initial, onClose }: FilterSheetProps) {
  const t = useWords();
  // `initial` is read only on mount. Each opening must therefore mount the sheet anew, or it would
  // start from the choices of an earlier opening.
  const [working, setWorking] = useState(initial);
  const { height } = useWindowDimensions();
  // Counted from the working filters, so "Clear all" turns on and off with the taps made here.
  // With only a sort picked it stays disabled, as clearing would keep that sort anyway.
  const active = activeFilterGroups(working);
  // Shared by the backdrop and the Cancel button; null leaves the screen's filters as they were.
  const cancel = () => onClose(null);

  // The height is capped at 85% of the window, 680 of 800 for example. Only the list of groups may
  // shrink, so it scrolls while the heading and the buttons stay in view.
  return (
    <WSheet
      onDismiss={cancel}
      dismissLabel={t('discover.closeFilters')}
      testID="filter-sheet"
      backdropTestID="sheet-backdrop"
      style={{ maxHeight: height * 0.85 }}
    >
      <View style={styles.head}>
        <WText variant="cardHeading" accessibilityRole="header" style={styles.flex}>
          {t('discover.filters')}
        </WText>
        <WPressable
          onPress={() => setWorking(clearAll(working))}
          disabled={active === 0}
          accessibilityState={{ disabled: active === 0 }}
          hitSlop={8}
        >
          <WText style={[styles.clear, active === 0 && styles.clearOff]}>
            {t('discover.clearAll')}
          </WText>
        </WPressable>
      </View>
      <ScrollView style={styles.flexShrink} contentContainerStyle={styles.groups}>
        {FILTER_GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <WText variant="sectionLabel" accessibilityRole="header">
              {group.title.toUpperCase()}
            </WText>
            <View style={styles.choices}>
              {group.choices.map((choice) => (
                <WChip
                  key={choice.label}
                  label={choice.label}
                  selected={isChosen(working, choice)}
                  onTap={() => setWorking(choose(working, choice))}
                />
              ))}
            </View>
          </View>
        ))}
        <WText variant="small" style={styles.note}>
          {priceNote()}
        </WText>
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <WButton label={t('discover.cancel')} variant="secondary" onPressed={cancel} />
        </View>
        <View style={styles.flex}>
          <WButton
            label={t('discover.showTrips')}
            icon="checkmark"
            onPressed={() => onClose(working)}
          />
        </View>
      </View>
    </WSheet>
  );
}

/**
 * Radii of half the height keep the button a circle and the badge's ends round; `minWidth` lets
 * the badge widen for a longer number.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterOff: { backgroundColor: colors.white, borderColor: colors.line },
  filterOn: { backgroundColor: colors.paleGreen, borderColor: colors.brandGreen },
  filterBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.buttonGreen,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterBadgeText: {
    fontSize: fontSizes.tiny,
    lineHeight: 12,
    fontWeight: fontWeights.bold,
    color: colors.white,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  clear: { fontSize: fontSizes.text, fontWeight: fontWeights.bold, color: colors.greenText },
  clearOff: { color: colors.faint, opacity: 0.6 },
  groups: { paddingBottom: spacing.lg },
  group: { marginTop: spacing.lg },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.md },
  note: { marginTop: spacing.xl },
  buttons: { flexDirection: 'row', gap: spacing.lg, paddingTop: spacing.lg },
});
