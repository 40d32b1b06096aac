/*
 * Pins the rating text, the byline and the tap rule that the operator's reviews page relies on.
 */
import { OperatorReview } from '@/data/models';

import { nextSelection, reviewByline, tripRatingText } from '../operator-reviews-rules';

describe('tripRatingText', () => {
  // 4.25 is the boundary: times ten it is 42.5, which rounds up to 43 and reads 4.3. 3.04 gives
  // 30.4, so 3.0.
  it.each([
    [4.26, 12, '4.3 · 12'],
    [4.25, 4, '4.3 · 4'],
    [5, 1, '5.0 · 1'],
    [0, 0, '0.0 · 0'],
    [3.04, 7, '3.0 · 7'],
  ])('%d from %i reviews', (ratingAvg, ratingCount, text) => {
    expect(tripRatingText({ id: 't', title: 'T', ratingAvg, ratingCount })).toBe(text);
  });
});

describe('reviewByline', () => {
  // Without a `tourist` the name is absent and the byline falls back to "A traveller".
  it.each([
    [{ tourist: { fullName: 'Hanna' }, trip: { title: 'Entoto' } }, 'Hanna · Entoto'],
    [{ trip: { title: 'Entoto' } }, 'A traveller · Entoto'],
  ])('%p', (json, line) => {
    expect(reviewByline(OperatorReview.fromJson(json))).toBe(line);
  });
});

describe('nextSelection', () => {
  it.each([
    [null, 't1', 't1'],
    ['t1', 't2', 't2'],
    ['t1', 't1', null],
  ])('%p then %p gives %p', (selected, tapped, next) => {
    expect(nextSelection(selected, tapped)).toBe(next);
  });
});
