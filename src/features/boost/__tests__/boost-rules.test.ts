/*
 * Pins down the boost rules as tables of inputs and expected results: prices, labels, status
 * pills, the line and buttons of a row, and the choice of trip. Pricing and boosts are built
 * through the models' fromJson, so the rules get the same kind of objects as parsed service data.
 */
import { BoostPricing, BoostRequest } from '@/data/models';

import {
  boostPill,
  boostStateLine,
  boostTotalCents,
  canPayOrCancel,
  chosenTripId,
  hasPendingBoost,
  publishedTrips,
  tierLabel,
} from '../boost-rules';

/**
 * PLUS has a price that is not a round number of birr, so rounding anywhere in the total would
 * show up.
 */
const pricing = BoostPricing.fromJson({
  tiers: [
    { tier: 'BASIC', label: 'Basic', etbPerDayCents: 5000, blurb: '' },
    { tier: 'PLUS', label: 'Plus', etbPerDayCents: 12050, blurb: '' },
  ],
  days: [3, 7, 14],
});

/**
 * Fields in json replace the defaults, so a test names only what matters to it; boost({}) is a
 * pending boost on trip t1.
 */
function boost(json: Record<string, unknown>): BoostRequest {
  return BoostRequest.fromJson({ id: 'b1', status: 'PENDING', trip: { id: 't1' }, ...json });
}

describe('boostTotalCents', () => {
  // The total is the daily price times the days: 12050 * 7 = 84350 and 5000 * 14 = 70000. GOLD is
  // not in the pricing, and an unknown tier has to come out as 0 rather than NaN.
  it.each([
    ['PLUS', 7, 84350],
    ['BASIC', 14, 70000],
    ['PLUS', 0, 0],
    ['GOLD', 7, 0],
  ])('%s for %i days is %i cents', (tier, days, cents) => {
    expect(boostTotalCents(pricing, tier, days)).toBe(cents);
  });
});

describe('tierLabel', () => {
  // With an unknown tier, or no pricing at all, the code itself is the label, so a row has
  // something to show.
  it.each([
    [pricing, 'PLUS', 'Plus'],
    [pricing, 'GOLD', 'GOLD'],
    [undefined, 'PLUS', 'PLUS'],
  ])('%#: %s reads %s', (list, code, label) => {
    expect(tierLabel(list, code)).toBe(label);
  });
});

describe('boostPill', () => {
  // PAUSED stands for any status the rules do not know: it gets a dash and a neutral tone instead
  // of an error.
  it.each([
    ['PENDING', 'Waiting for payment', 'warn'],
    ['ACTIVE', 'Running', 'good'],
    ['EXPIRED', 'Ended', 'neutral'],
    ['CANCELLED', 'Cancelled', 'neutral'],
    ['REJECTED', 'Declined', 'bad'],
    ['PAUSED', '—', 'neutral'],
  ])('%s', (status, label, tone) => {
    expect(boostPill(status)).toEqual({ label, tone });
  });
});

describe('a boost row', () => {
  it.each([
    [
      'receipt being checked',
      { payment: { status: 'SUBMITTED' } },
      'Receipt sent — Tavro is checking it.',
      false,
    ],
    [
      'receipt refused',
      { payment: { status: 'REJECTED', rejectionReason: 'Blurry' } },
      'Receipt not accepted: Blurry. Send it again.',
      true,
    ],
    [
      'receipt refused without reason',
      { payment: { status: 'REJECTED' } },
      'Receipt not accepted: . Send it again.',
      true,
    ],
    ['no receipt yet', { payment: { status: 'AWAITING_PROOF' } }, null, true],
    [
      'declined with reason',
      { status: 'REJECTED', rejectionReason: 'Not allowed' },
      'Not allowed',
      false,
    ],
    ['ended', { status: 'EXPIRED', endsAt: '2026-01-01T00:00:00Z' }, null, false],
  ])('%s', (_name, json, line, buttons) => {
    // Rows that give no status of their own stay PENDING, so the first four differ only in their
    // payment.
    const b = boost(json);
    expect(boostStateLine(b)?.text ?? null).toBe(line);
    expect(canPayOrCancel(b)).toBe(buttons);
  });

  it('says until when a running boost runs', () => {
    // Only the opening words and the year are matched, which leaves the day and month format free
    // to change.
    expect(
      boostStateLine(boost({ status: 'ACTIVE', endsAt: '2026-03-12T09:00:00Z' }))?.text,
    ).toMatch(/^Runs until .*2026$/);
  });
});

describe('choosing the trip', () => {
  const trips = publishedTrips([
    { id: 'd', status: 'DRAFT', title: 'Draft' },
    { id: 'a', status: 'PUBLISHED', title: 'A' },
    { id: 'b', status: 'PUBLISHED', title: 'B' },
  ]);

  // The traveller's own pick wins over the trip from the route, and the route wins over the
  // default. With neither, the first published trip is taken: 'a', since the draft 'd' ahead of it
  // was filtered out.
  it.each([
    [null, null, 'a'],
    [null, 'b', 'b'],
    ['a', 'b', 'a'],
  ])('picked %p, route %p: %p', (picked, route, id) => {
    expect(chosenTripId(picked, route, trips)).toBe(id);
  });

  it('has none without a published trip', () => {
    expect(chosenTripId(null, null, [])).toBeNull();
  });

  it('refuses a second boost only for a trip with a pending one', () => {
    // t1 has a pending boost and t2 only a cancelled one, so t2 may be boosted again. A null trip
    // id matches nothing.
    const boosts = [boost({}), boost({ id: 'b2', status: 'CANCELLED', trip: { id: 't2' } })];
    expect(hasPendingBoost(boosts, 't1')).toBe(true);
    expect(hasPendingBoost(boosts, 't2')).toBe(false);
    expect(hasPendingBoost(boosts, null)).toBe(false);
  });
});
