/*
 * Draws the journey card: counter, title, a bar of segments, pills for finished steps and a
 * description. The component decides nothing about the journey itself; journeyFor turns the three
 * props into a ready layout, and this code maps it to views and colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import { WCard, WText } from '@/widgets/ui';

import { journeyFor, type JourneyStage, type SegmentLook } from './apply-rules';

export type OperatorJourneyProps = {
  stage: JourneyStage;
  feeApplies: boolean;
  /**
   * Turns the current segment red and swaps the title and description, as long as the stage is not
   * 'live'.
   */
  needsChange: boolean;
};

/**
 * One colour for each look that journeyFor can give a segment.
 */
const SEGMENT: Record<SegmentLook, string> = {
  done: colors.brandGreen,
  todo: colors.softLine,
  failed: colors.red,
};

/** The whole road from sign-up to going live, with where the user stands on it. */
export function OperatorJourney({ stage, feeApplies, needsChange }: OperatorJourneyProps) {
  const journey = journeyFor(stage, feeApplies, needsChange);
  // Segments are keyed by index because they carry no id and stand for fixed positions. The pill
  // row is left out when nothing is finished, as at 'business', and the description when it is
  // empty, so neither leaves a gap from its top margin.
  return (
    <WCard testID="operator-journey">
      <WText variant="sectionLabel">{journey.counter}</WText>
      <WText variant="cardHeading" style={styles.title}>
        {journey.title}
      </WText>
      <View style={styles.bar}>
        {journey.segments.map((look, k) => (
          <View key={k} style={[styles.segment, { backgroundColor: SEGMENT[look] }]} />
        ))}
      </View>
      {journey.finished.length > 0 ? (
        <View style={styles.pills}>
          {journey.finished.map((step) => (
            <View key={step.id} style={styles.pill}>
              <Ionicons name="checkmark" size={12} color={colors.darkGreen} />
              <WText style={styles.pillText}>{step.title}</WText>
            </View>
          ))}
        </View>
      ) : null}
      {journey.description !== '' ? (
        <WText variant="small" style={styles.description}>
          {journey.description}
        </WText>
      ) : null}
    </WCard>
  );
}

/**
 * flex: 1 gives the segments equal widths, so the bar fills the row with five steps or six.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.xs },
  bar: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.lg },
  segment: { flex: 1, height: 5, borderRadius: radii.pill },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.paleGreen,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  pillText: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.semibold,
    color: colors.darkGreen,
  },
  description: { marginTop: spacing.lg },
});
