/*
 * The building blocks for buying a boost: cards for the plan, chips for the number of days, a
 * picker for the trip, and a row for a request already made. The choices are controlled by the
 * parent: it passes in what is chosen and gets taps back through callbacks. The one piece of state
 * kept here is whether the picker's list is open. Wording, tones and the rule for paying or
 * cancelling come from boost-rules, so the row only lays them out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { colors, fontWeights, radii, spacing, tones, withAlpha, fontSizes } from '@/core/theme';
import type { BoostRequest, BoostTierPrice, TripBrief } from '@/data/models';
import { useWords } from '@/state/language';
import { WBadge, WButton, WCard, WPressable, WText } from '@/widgets/ui';

import { boostFacts, boostPill, boostStateLine, canPayOrCancel } from './boost-rules';

/**
 * One plan in a set where the parent keeps the choice. The card does not mark itself as chosen on
 * a tap: it calls onTap and changes its icon, border and selected state once chosen comes back
 * true.
 */
export function TierCard({
  price,
  chosen,
  onTap,
}: {
  price: BoostTierPrice;
  chosen: boolean;
  onTap: () => void;
}) {
  const t = useWords();
  // The price is held in cents and is for a single day; the card does not multiply it by the
  // chosen number of days.
  const perDay = t('boost.perDay', { price: formatEtb(price.etbPerDayCents) });
  return (
    <WPressable
      onPress={onTap}
      accessibilityState={{ selected: chosen }}
      style={[styles.tier, chosen ? styles.tierChosen : null]}
      testID={`tier-${price.tier}`}
    >
      {/* The glyph is a letter of the icon font; kept out so the name begins with the plan's. */}
      <View aria-hidden>
        <Ionicons
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={chosen ? colors.brandGreen : colors.faint}
        />
      </View>
      <View style={styles.tierText}>
        <WText variant="strong">{price.label}</WText>
        <WText variant="small">{price.blurb}</WText>
      </View>
      <WText style={styles.perDay}>{perDay}</WText>
    </WPressable>
  );
}

/**
 * One length to choose from, controlled like TierCard: the parent compares its own value with days
 * and passes the result as chosen. The chip's text is its accessible name, so it has no separate
 * label.
 */
export function DaysChip({
  days,
  chosen,
  onTap,
}: {
  days: number;
  chosen: boolean;
  onTap: () => void;
}) {
  const t = useWords();
  return (
    <WPressable
      onPress={onTap}
      accessibilityState={{ selected: chosen }}
      style={[styles.chip, chosen ? styles.chipChosen : null]}
    >
      <WText style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
        {t('boost.days', { days })}
      </WText>
    </WPressable>
  );
}

/** A drop-down of the published trips; the list opens in a sheet that works on the web. */
export function TripPicker({
  trips,
  chosenId,
  onChoose,
}: {
  trips: readonly TripBrief[];
  /**
   * Null before a choice. An id that is not among the trips is treated the same way, and the
   * picker then shows its prompt.
   */
  chosenId: string | null;
  onChoose: (id: string) => void;
}) {
  const t = useWords();
  // The modal is mounted only while this is true, so the list is built afresh at each opening and
  // its scroll position is not kept.
  const [open, setOpen] = useState(false);
  // Looked up on every render instead of being stored, so the field follows the parent's id and a
  // changed title without any syncing. The result is undefined when nothing matches, which the
  // label and the text below both handle.
  const chosen = trips.find((trip) => trip.id === chosenId);
  // There are three ways to close the list. Picking a trip reports it; pressing the backdrop, or
  // the system's back action through onRequestClose, closes without calling onChoose. The backdrop
  // comes before the sheet so that the sheet lies on top and receives its own taps.
  return (
    <>
      <WPressable
        onPress={() => setOpen(true)}
        accessibilityLabel={
          chosen ? t('boost.pickerLabel', { title: chosen.title }) : t('boost.chooseTrip')
        }
        style={styles.picker}
        testID="trip-picker"
      >
        <WText numberOfLines={1} ellipsizeMode="tail" style={styles.pickerText}>
          {chosen?.title ?? t('boost.chooseTrip')}
        </WText>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </WPressable>
      {open ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.layer}>
            <WPressable
              accessibilityLabel={t('boost.close')}
              onPress={() => setOpen(false)}
              style={[StyleSheet.absoluteFill, styles.backdrop]}
            />
            <View style={styles.sheet} accessibilityViewIsModal>
              <ScrollView>
                {trips.map((trip) => (
                  <WPressable
                    key={trip.id}
                    onPress={() => {
                      // Pressing the trip that is already chosen also calls onChoose, with the
                      // same id, so the parent's handler must tolerate a repeat.
                      onChoose(trip.id);
                      // Closing is done here and not left to the parent, which has no access to
                      // the open flag.
                      setOpen(false);
                    }}
                    accessibilityState={{ selected: trip.id === chosenId }}
                    style={styles.option}
                  >
                    <WText
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.optionText, trip.id === chosenId ? styles.optionChosen : null]}
                    >
                      {trip.title}
                    </WText>
                    {trip.id === chosenId ? (
                      <Ionicons name="checkmark" size={18} color={colors.brandGreen} />
                    ) : null}
                  </WPressable>
                ))}
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * One boost request with its status badge, its facts and, while the rules allow it, the buttons to
 * pay or cancel. The row sends nothing and asks for no confirmation: onPay and onCancel fire
 * directly on the press, so any question or request belongs to the parent.
 */
export function BoostRow({
  boost,
  label,
  onPay,
  onCancel,
}: {
  boost: BoostRequest;
  /**
   * Passed on to boostFacts for the small line under the title; it is not shown anywhere else in
   * the row.
   */
  label: string;
  onPay: () => void;
  onCancel: () => void;
}) {
  const t = useWords();
  // The badge depends on the status alone, while the line below takes the whole request.
  const pill = boostPill(boost.status);
  // May be empty, and then no line is drawn. Its tone is used as a key into tones for the text
  // colour, so a new tone in the rules needs an entry in the theme as well.
  const line = boostStateLine(boost);
  // A single check governs both buttons, so paying and cancelling appear and disappear together.
  return (
    <WCard testID={`boost-${boost.id}`}>
      <View style={styles.rowHead}>
        <WText variant="strong" numberOfLines={1} style={styles.rowTitle}>
          {boost.tripTitle}
        </WText>
        <WBadge label={pill.label} tone={pill.tone} />
      </View>
      <WText variant="small" style={styles.facts}>
        {boostFacts(boost, label)}
      </WText>
      {line ? (
        <WText style={[styles.line, { color: tones[line.tone].text }]}>{line.text}</WText>
      ) : null}
      {canPayOrCancel(boost) ? (
        <View style={styles.actions}>
          <View style={styles.action}>
            <WButton label={t('boost.pay')} onPressed={onPay} />
          </View>
          <View style={styles.action}>
            <WButton label={t('boost.cancel')} variant="secondary" onPressed={onCancel} />
          </View>
        </View>
      ) : null}
    </WCard>
  );
}

/**
 * The chosen variants come second in their style arrays, and later entries win: tierChosen
 * replaces the border of 1 with 2, and chipTextChosen replaces the text colour. Putting them first
 * would let the base style cancel them. The sheet is capped at 70% of the height, so a long list
 * of trips scrolls inside it and leaves some backdrop to press.
 */
const styles = StyleSheet.create({
  tier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  tierChosen: { borderWidth: 2, borderColor: colors.brandGreen, backgroundColor: colors.paleGreen },
  tierText: { flex: 1 },
  perDay: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.ink },
  chip: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  chipChosen: { backgroundColor: colors.buttonGreen, borderColor: colors.buttonGreen },
  chipText: { fontSize: fontSizes.small, color: colors.body },
  chipTextChosen: { color: colors.white, fontWeight: fontWeights.bold },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  pickerText: { flex: 1, fontSize: fontSizes.strong, color: colors.ink },
  layer: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  backdrop: { backgroundColor: withAlpha(colors.ink, 0.45) },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    paddingVertical: spacing.md,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  optionText: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  optionChosen: { fontWeight: fontWeights.bold, color: colors.darkGreen },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  rowTitle: { flex: 1 },
  facts: { marginTop: spacing.sm },
  line: { fontSize: fontSizes.small, marginTop: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  action: { flex: 1 },
});
