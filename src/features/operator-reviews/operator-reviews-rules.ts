import { t } from '@/core/i18n';
import type { OperatorReview, ReviewedTrip } from '@/data/models';

/** "4.3 · 12": the average with one decimal, then the count. */
export function tripRatingText(trip: ReviewedTrip): string {
  const avg = Number.isFinite(trip.ratingAvg) ? trip.ratingAvg : 0;
  // Rounded half up on the decimal, so that 4.25 reads 4.3 whatever its binary form.
  const rounded = Math.round(avg * 10 + 1e-9) / 10;
  return t('operatorReviews.rating', { average: rounded.toFixed(1), count: trip.ratingCount });
}

export function reviewByline(review: OperatorReview): string {
  return t('operatorReviews.byline', {
    name: review.fullName ?? t('operatorReviews.aTraveller'),
    trip: review.tripTitle,
  });
}

/** Tapping the selected trip again goes back to every trip. */
export function nextSelection(selected: string | null, tapped: string): string | null {
  return selected === tapped ? null : tapped;
}
