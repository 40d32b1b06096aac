/*
 * Draws the trip's tab bar and the content under it. The parent holds the selected tab: TabBar
 * reports a press through onSelect, and the new value comes back to move the sliding fill and to
 * make TabContent render another panel. The panels are built from small shared pieces, such as the
 * bordered lists and bullets, and show a line of words when a list is empty. The order and number
 * of tabs come from TABS in trip-rules, which also sets the width of each segment and the place of
 * the fill.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { ItineraryStep, TripDetail } from '@/data/models';
import { DottedLine } from '@/widgets/brand';
import { useWords } from '@/state/language';
import { WPressable, WText } from '@/widgets/ui';

import { TripMap } from './trip-map';
import { groupItinerary, tabLabel, TABS, type Tab } from './trip-rules';

export type TabBarProps = { selected: Tab; onSelect: (tab: Tab) => void };

/**
 * The fill is one absolutely placed view behind the labels, moved by an animated tab index that is
 * turned into pixels. It can be drawn only once the bar's width is known, so the first render
 * shows labels alone.
 */
export function TabBar({ selected, onSelect }: TabBarProps) {
  // Called for the hook alone; the labels come from tabLabel, which uses the shared t.
  useWords();
  const [width, setWidth] = useState(0);
  const index = TABS.indexOf(selected);
  // The initialiser makes the animated value once and starts it at the current index, so a bar
  // that mounts on a later tab shows its fill there instead of sliding in from the first.
  const [slide] = useState(() => new Animated.Value(index));
  // Also runs on mount, where the value already equals the index and nothing moves. A change
  // during a slide starts from wherever the fill is, because the same value is animated again.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: index,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [index, slide]);
  // The 8 is the bar's padding of 4 on both sides. A bar 358 wide leaves 350, so each of the five
  // segments is 70; the interpolation maps 0 to 0 and 1 to 70 and carries on past 1 by default,
  // putting index 3 at 210. Zero means not measured yet and hides the fill.
  const segment = width > 0 ? (width - 8) / TABS.length : 0;
  return (
    <View
      style={styles.bar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      {segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              width: segment,
              transform: [
                {
                  translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, segment] }),
                },
              ],
            },
          ]}
        />
      ) : null}
      {TABS.map((tab) => {
        const on = tab === selected;
        return (
          <WPressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={tabLabel(tab)}
            style={styles.segment}
          >
            <WText
              numberOfLines={1}
              style={[
                styles.segmentText,
                on ? styles.segmentOn : null,
                segment === 0 && on ? styles.fallbackOn : null,
              ]}
            >
              {tabLabel(tab)}
            </WText>
          </WPressable>
        );
      })}
    </View>
  );
}

export type ListBoxProps = {
  label: string;
  items: readonly string[];
  /**
   * Shown in place of the bullets when there are no items, so the box never stands blank.
   */
  empty: string;
  /**
   * Swaps green for red; left out, it counts as false.
   */
  negative?: boolean;
};

/** A bordered list with its label sitting on the top edge. */
export function ListBox({ label, items, empty, negative = false }: ListBoxProps) {
  // One colour for both the border and the label's fill, so the label reads as part of the edge it
  // sits on.
  const edge = negative ? colors.red : colors.brandGreen;
  return (
    <View style={[styles.listBox, { borderColor: edge }]}>
      <View style={[styles.pill, { backgroundColor: edge }]}>
        <WText style={styles.pillText}>{label}</WText>
      </View>
      {items.length === 0 ? (
        <WText variant="small">{empty}</WText>
      ) : (
        items.map((item, i) => <Bullet key={`${i}:${item}`} text={item} />)
      )}
    </View>
  );
}

/**
 * Callers build the key from position and text, so two equal lines, such as "0:Water" and
 * "1:Water", still get different keys.
 */
function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bulletRow}>
      <View style={styles.ring}>
        <View style={styles.dot} />
      </View>
      <WText style={styles.bulletText}>{text}</WText>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <WText variant="cardHeading" accessibilityRole="header" style={styles.heading}>
      {text}
    </WText>
  );
}

/**
 * The description is always rendered, but the meeting box is dropped whole, note included, when
 * the meeting point is null or empty. Highlights keep their heading even with no lines and then
 * show the no-highlights words.
 */
function Overview({ trip }: { trip: TripDetail }) {
  const t = useWords();
  const lines = trip.highlightLines;
  return (
    <View>
      <Heading text={t('trip.about')} />
      <WText style={styles.paragraph}>{trip.description}</WText>
      {trip.meetingPoint ? (
        <View style={styles.meet}>
          <Ionicons name="location" size={20} color={colors.brandGreen} style={styles.meetIcon} />
          <View style={styles.meetText}>
            <WText variant="sectionLabel" color={colors.darkGreen}>
              {t('trip.whereYouMeet')}
            </WText>
            <WText variant="strong" style={styles.meetPoint}>
              {trip.meetingPoint}
            </WText>
            <WText variant="small">{t('trip.meetNote')}</WText>
          </View>
        </View>
      ) : null}
      <Heading text={t('trip.highlights')} />
      {lines.length === 0 ? (
        <WText variant="small">{t('trip.noHighlights')}</WText>
      ) : (
        lines.map((line, i) => <Bullet key={`${i}:${line}`} text={line} />)
      )}
    </View>
  );
}

/**
 * Time, title and detail may each be missing. The separator belongs to the time, so a step with
 * "08:00" and "Breakfast" reads "08:00 · Breakfast", and one without a time starts straight at its
 * title.
 */
function StepLine({ step }: { step: ItineraryStep }) {
  return (
    <View style={styles.step}>
      <WText style={styles.stepTitle}>
        {step.time ? <WText style={styles.stepTime}>{`${step.time} · `}</WText> : null}
        {step.title ?? ''}
      </WText>
      {step.detail ? (
        <WText variant="small" style={styles.stepDetail}>
          {step.detail}
        </WText>
      ) : null}
    </View>
  );
}

export function Itinerary({ steps }: { steps: readonly ItineraryStep[] }) {
  const t = useWords();
  // Steps dated day 2, no day, then day 1 become two groups: day 1 with the undated step first,
  // then day 2. A day number occurs once in the result, which lets it serve as the row's key.
  const days = groupItinerary(steps);
  if (days.length === 0) {
    return <WText variant="small">{t('trip.noItinerary')}</WText>;
  }
  // The dotted strip stretches to the height of its row, and the space between days is bottom
  // padding inside the day's body, so the strip runs on to the next marker. Turning that padding
  // into a margin or gap between rows would break the line. The last day has no strip.
  return (
    <View style={styles.itinerary}>
      {days.map(({ day, steps: daySteps }, i) => (
        <View key={day} style={styles.dayRow} testID={`itinerary-day-${day}`}>
          <View style={styles.markerColumn}>
            <View style={styles.marker}>
              <View style={styles.markerCentre} />
            </View>
            {i < days.length - 1 ? (
              <View style={styles.lineStrip}>
                <DottedLine />
              </View>
            ) : null}
          </View>
          <View style={styles.dayBody}>
            <WText variant="strong">{t('trip.day', { day })}</WText>
            <View style={styles.dayCard}>
              {daySteps.map((step, j) => (
                <StepLine key={j} step={step} />
              ))}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Only the selected panel is mounted, so switching tabs discards any state inside the one left
 * behind. The switch has no default and names each member of Tab; a tab added to TABS needs its
 * case here too.
 */
export function TabContent({ tab, trip }: { tab: Tab; trip: TripDetail }) {
  const t = useWords();
  switch (tab) {
    case 'overview':
      return <Overview trip={trip} />;
    case 'itinerary':
      return <Itinerary steps={trip.itinerary} />;
    // Both boxes stay even when their lists are empty, each with its own words; negative gives the
    // second its red edge.
    case 'included':
      return (
        <View style={styles.boxes}>
          <ListBox
            label={t('trip.included')}
            items={trip.includes}
            empty={t('trip.noInclusions')}
          />
          <ListBox
            label={t('trip.notIncluded')}
            items={trip.notIncludes}
            empty={t('trip.noExclusions')}
            negative
          />
        </View>
      );
    case 'prepare':
      return (
        <View style={styles.boxes}>
          <ListBox
            label={t('trip.equipment')}
            items={trip.essentialEquipment}
            empty={t('trip.noEquipment')}
          />
        </View>
      );
    // Passes the four fields that make up a MapPlace in trip-rules, not the whole trip.
    case 'map':
      return (
        <TripMap
          lat={trip.lat}
          lng={trip.lng}
          locationName={trip.locationName}
          title={trip.title}
        />
      );
  }
}

/**
 * The bar's padding of 4, the fill's insets of 4 and the 8 subtracted in TabBar belong together:
 * change one alone and the fill no longer lines up with the labels. In the list box, the label is
 * lifted 11 above the edge, and the larger top padding keeps the first item clear of its lower
 * half.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.softLine,
    borderRadius: radii.pill,
    padding: 4,
    marginTop: spacing.xxl,
  },
  thumb: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: radii.pill,
    // White words sit on it: the button green is the fill that carries them.
    backgroundColor: colors.buttonGreen,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 9 },
  segmentText: {
    fontSize: fontSizes.labelPlus,
    fontWeight: fontWeights.semibold,
    color: colors.muted,
  },
  segmentOn: { color: colors.white },
  // Until the bar is measured there is no sliding fill, so the label must stay readable.
  fallbackOn: { color: colors.greenText },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  paragraph: { lineHeight: 22 },
  meet: {
    flexDirection: 'row',
    backgroundColor: colors.paleGreen,
    borderRadius: radii.field,
    padding: spacing.xl,
    marginTop: spacing.xl,
  },
  meetIcon: { marginRight: spacing.lg, marginTop: 2 },
  meetText: { flex: 1 },
  meetPoint: { marginTop: spacing.xs, marginBottom: spacing.xs },
  boxes: { marginTop: spacing.xxl, gap: spacing.xxl },
  listBox: {
    borderWidth: 1.5,
    borderRadius: radii.card,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.lg,
  },
  pill: {
    position: 'absolute',
    top: -11,
    left: spacing.xl,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: fontSizes.label, fontWeight: fontWeights.bold, color: colors.white },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  ring: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 3,
    marginRight: spacing.md,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brandGreen },
  bulletText: { flex: 1 },
  itinerary: { marginTop: spacing.xxl },
  dayRow: { flexDirection: 'row' },
  markerColumn: { width: 18, alignItems: 'center' },
  marker: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  markerCentre: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.white },
  lineStrip: { width: 2, flex: 1, marginTop: 2 },
  dayBody: { flex: 1, marginLeft: spacing.lg, paddingBottom: spacing.xl },
  dayCard: {
    backgroundColor: colors.white,
    borderRadius: radii.field + 2,
    padding: spacing.lg,
    marginTop: spacing.md,
    gap: spacing.md,
  },
  step: {},
  stepTitle: { fontWeight: fontWeights.semibold, color: colors.ink },
  stepTime: { fontWeight: fontWeights.bold, color: colors.greenText },
  stepDetail: { marginTop: 2 },
});
