/*
 * Lists a trip's reviews as cards under a title that carries the overall rating. Two sources meet
 * here: the cards come from the reviews cell for this trip's id, while the average and count in
 * the title come from the trip itself. The count can therefore differ from the number of cards
 * drawn.
 */
import { StyleSheet, View } from 'react-native';

import { formatLongDate } from '@/core/format';
import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { TripDetail } from '@/data/models';
import { tripReviewsProvider, useCell } from '@/state';
import { useWords } from '@/state/language';
import { SectionTitle, StarRow, WText } from '@/widgets/ui';

/** Shown only once at least one review has arrived; loading and failure show nothing. */
export function TripReviews({ trip }: { trip: TripDetail }) {
  const t = useWords();
  const reviews = useCell(tripReviewsProvider(trip.id));
  // Absent data becomes an empty list, so waiting, failure and a trip with no reviews all take the
  // same early return.
  const items = reviews.data?.items ?? [];
  if (items.length === 0) return null;
  // The average is written with one decimal, so 4 reads "4.0", while the stars get the unrounded
  // number. In a card, a missing name falls back to a general word and an empty comment adds no
  // line.
  return (
    <View testID="trip-reviews">
      <SectionTitle
        text={t('trip.reviewsTitle')}
        trailing={
          <View style={styles.summary}>
            <WText style={styles.average}>{trip.ratingAvg.toFixed(1)}</WText>
            <StarRow rating={trip.ratingAvg} size={13} />
            <WText variant="small" style={styles.count}>{`(${trip.ratingCount})`}</WText>
          </View>
        }
      />
      {items.map((review, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.head}>
            <WText variant="strong" style={styles.name} numberOfLines={1}>
              {review.fullName ?? t('trip.aTraveller')}
            </WText>
            <WText variant="small">{formatLongDate(review.createdAt)}</WText>
          </View>
          <StarRow rating={review.rating} size={14} />
          {review.comment ? <WText style={styles.comment}>{review.comment}</WText> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The name takes the free width of its row, which keeps the date at the right edge and cuts a long
 * name short.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  average: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.ink },
  count: { marginLeft: 2 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.softLine,
    padding: spacing.xl,
    marginBottom: spacing.lg,
    gap: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: spacing.md },
  comment: { marginTop: spacing.xs },
});
