/*
 * Shows an operator the reviews of their trips, with a tile for each reviewed trip that narrows
 * the list to that trip. The outer screen settles the session and the permission first, and only
 * then mounts the part that fetches. There, the selected trip id chooses the query, so a tap on a
 * tile changes which cell is read, and the answer brings both the tiles and the reviews. Refresh
 * and retry act on the query of the current selection alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatLongDate } from '@/core/format';
import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { ReviewedTrip } from '@/data/models';
import { useCan, useCell, useSession } from '@/state';
import { useWords } from '@/state/language';
import { operatorReviewsProvider } from '@/state/screens/boost';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  StarRow,
  WCard,
  WPressable,
  WScreen,
  WText,
} from '@/widgets/ui';

import { nextSelection, reviewByline, tripRatingText } from './operator-reviews-rules';

export function OperatorReviewsScreen() {
  const t = useWords();
  const session = useSession();
  const allowed = useCan('seeReviews');
  // One early return serves two cases, and the pending session is tested first inside it.
  // Otherwise someone whose permission is not known yet could see the owner-only message before
  // the session has loaded.
  if (session.isPending || !allowed) {
    // Reached from a link by a team member: the service would refuse, after the cell's retries.
    return (
      <WScreen title={t('operatorReviews.title')} back={<BackArrow />}>
        {session.isPending ? (
          <Loading label={t('operatorParts.loading')} />
        ) : (
          <EmptyState
            title={t('operatorReviews.ownerOnlyTitle')}
            body={t('operatorReviews.ownerOnlyBody')}
          />
        )}
      </WScreen>
    );
  }
  // Kept as a separate component because hooks cannot be called conditionally: its query starts
  // only when it is mounted, so a user without the permission never sends the request from here.
  return <Reviews />;
}

function Reviews() {
  const t = useWords();
  const client = useQueryClient();
  // Null stands for every trip; otherwise this is the id of the one trip whose tile is selected.
  const [selected, setSelected] = useState<string | null>(null);
  // The provider is called on each render with the selection, so a new selection gives another
  // cell, with its own loading and error state.
  const cell = operatorReviewsProvider(selected);
  const reviews = useCell(cell);

  // Query keys match by prefix unless exact is set, so without it a shorter key could also refetch
  // the queries of other selections. The promise is returned so that the pull-to-refresh can wait
  // for the fetch to end.
  const refresh = useCallback(
    () => client.refetchQueries({ queryKey: cell.queryKey, exact: true }),
    [client, cell.queryKey],
  );

  // The error view depends on missing data, not on an error flag, so reviews already loaded stay
  // on screen if a later refetch fails. The tiles are drawn before the check for an empty list, so
  // a selection without reviews can still be undone. With trip A selected, tapping A gives null
  // and tapping B gives B; the updater form makes each tap work from the latest selection.
  return (
    <WScreen
      title={t('operatorReviews.title')}
      subtitle={t('operatorReviews.subtitle')}
      back={<BackArrow />}
      onRefresh={refresh}
    >
      {reviews.isPending ? (
        <Loading label={t('operatorParts.loading')} />
      ) : reviews.data === undefined ? (
        <ErrorState
          message={errorMessageOf(reviews.error)}
          onRetry={() => void client.invalidateQueries({ queryKey: cell.queryKey, exact: true })}
        />
      ) : (
        <>
          {reviews.data.trips.length > 0 ? (
            <View style={styles.tiles}>
              {reviews.data.trips.map((trip) => (
                <TripTile
                  key={trip.id}
                  trip={trip}
                  selected={trip.id === selected}
                  onTap={() => setSelected((s) => nextSelection(s, trip.id))}
                />
              ))}
            </View>
          ) : null}
          {reviews.data.items.length === 0 ? (
            <EmptyState
              title={t('operatorReviews.emptyTitle')}
              body={t('operatorReviews.emptyBody')}
            />
          ) : (
            <View style={styles.list}>
              {reviews.data.items.map((review, k) => (
                <WCard key={k} testID="review-card">
                  <View style={styles.reviewHead}>
                    <StarRow rating={review.rating} size={14} />
                    <WText variant="caption">{formatLongDate(review.createdAt)}</WText>
                  </View>
                  {review.comment ? (
                    <WText style={styles.comment}>{review.comment}</WText>
                  ) : (
                    <WText style={[styles.comment, styles.noComment]}>
                      {t('operatorReviews.noComment')}
                    </WText>
                  )}
                  <WText variant="small" style={styles.byline} testID="review-byline">
                    {reviewByline(review)}
                  </WText>
                </WCard>
              ))}
            </View>
          )}
        </>
      )}
    </WScreen>
  );
}

/**
 * Holds no state of its own: the parent owns the selection and passes it down. The rating text
 * appears both on the tile and in its spoken label, so the two agree. The stars get the raw
 * average while the text is rounded, so 4.25 reaches the stars as it is and reads 4.3 beside them.
 */
function TripTile({
  trip,
  selected,
  onTap,
}: {
  trip: ReviewedTrip;
  selected: boolean;
  onTap: () => void;
}) {
  const t = useWords();
  return (
    <WPressable
      onPress={onTap}
      accessibilityState={{ selected }}
      accessibilityLabel={t('operatorReviews.tileLabel', {
        title: trip.title,
        rating: tripRatingText(trip),
      })}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      testID={`review-trip-${trip.id}`}
    >
      <WText
        variant="strong"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.tileTitle}
        testID="review-trip-title"
      >
        {trip.title}
      </WText>
      <View style={styles.tileRating}>
        <StarRow rating={trip.ratingAvg} size={14} />
        <WText style={styles.tileNumbers}>{tripRatingText(trip)}</WText>
      </View>
    </WPressable>
  );
}

/**
 * The selected style comes after the base tile style in the array, so its border and background
 * colours win while padding, radius and border width stay the same.
 */
const styles = StyleSheet.create({
  tiles: { gap: spacing.md, marginBottom: spacing.xl },
  tile: {
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  tileSelected: { borderColor: colors.brandGreen, backgroundColor: colors.paleGreen },
  tileTitle: { fontSize: fontSizes.text },
  tileRating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xs,
  },
  tileNumbers: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.body },
  list: { gap: spacing.lg },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  comment: { marginTop: spacing.md },
  noComment: { fontStyle: 'italic', color: colors.faint },
  byline: { marginTop: spacing.md },
});
