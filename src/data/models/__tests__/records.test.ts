/*
 * Checks the decoding of bookings, payments, accounts, teams and the operator's lists, and the
 * decisions their getters make from the decoded fields. Most tests are tables that pair a JSON
 * answer with the expected result, including partial answers and values of the wrong kind. The
 * role tests go furthest: they build a whole Me and follow user and team status through to the
 * permissions it grants.
 */
import {
  AppNotification,
  Booking,
  BookingStatus,
  BoostPricing,
  Me,
  MeUser,
  OperatorInbox,
  OperatorReviews,
  PaymentInstructions,
  TeamMember,
  TeamPermissions,
} from '..';
import type { JsonObject } from '..';

describe('Booking', () => {
  // Each case names just the fields it is about, because toMatchObject ignores the rest. The
  // departure cases fix the order for departureId: the nested id 'd1' wins over the top-level
  // 'd9', which is used when the nested object is missing or has no id.
  const cases: [string, JsonObject, Partial<Record<keyof Booking, unknown>>][] = [
    [
      'an empty answer',
      {},
      {
        travelerCount: 1,
        tripTitle: '',
        departureId: '',
        payment: null,
        reviewRating: null,
        refundStatus: null,
        refundAmountEtbCents: 0,
      },
    ],
    [
      'numbers sent as text',
      { travelerCount: '3', totalEtbCents: '150000', unitPriceEtbCents: '500.5' },
      { travelerCount: 3, totalEtbCents: 150000, unitPriceEtbCents: 0 },
    ],
    [
      'no departure object',
      { departureId: 'd9', departure: 'gone' },
      { departureId: 'd9', date: '', startTime: null },
    ],
    [
      'a departure with its own id',
      { departureId: 'd9', departure: { id: 'd1', date: '2026-03-07', startTime: '07:30' } },
      { departureId: 'd1', date: '2026-03-07', startTime: '07:30' },
    ],
    [
      'a departure without an id',
      { departureId: 'd9', departure: { date: '2026-03-07' } },
      { departureId: 'd9' },
    ],
    ['a trip that is not an object', { trip: ['x'] }, { tripTitle: '', tripSlug: '' }],
    ['a review', { review: { rating: 4 } }, { reviewRating: 4 }],
    ['no review', { review: null }, { reviewRating: null }],
    ['a rating sent as text', { review: { rating: '4' } }, { reviewRating: null }],
    [
      'a refund',
      { refund: { status: 'DONE', amountEtbCents: 150000 } },
      { refundStatus: 'DONE', refundAmountEtbCents: 150000 },
    ],
    [
      'notes of the wrong kind',
      { dietaryNotes: 5, payByAt: true, declineReason: 'Full' },
      { dietaryNotes: null, payByAt: null, declineReason: 'Full' },
    ],
  ];

  it.each(cases)('decodes %s', (_label, json, expected) => {
    expect(Booking.fromJson(json)).toMatchObject(expected);
  });

  it('keeps its payment reference and is frozen', () => {
    const booking = Booking.fromJson({
      payment: { id: 'p1', status: 'AWAITING_PROOF', referenceCode: 'TV-1' },
    });
    expect(booking.payment).toMatchObject({
      id: 'p1',
      status: 'AWAITING_PROOF',
      referenceCode: 'TV-1',
    });
    expect(Object.isFrozen(booking)).toBe(true);
    // A bare id is not a payment object, so it gives null and not a reference with empty fields.
    expect(Booking.fromJson({ payment: 'p1' }).payment).toBeNull();
  });

  // The lower-case 'pending' row shows that statuses compare exactly.
  it.each([
    [BookingStatus.PENDING, true],
    [BookingStatus.CONFIRMED, true],
    [BookingStatus.DECLINED, false],
    [BookingStatus.CANCELLED, false],
    [BookingStatus.COMPLETED, false],
    ['pending', false],
  ])('is live with status %s: %s', (status, live) => {
    expect(Booking.fromJson({ status }).isLive).toBe(live);
  });
});

it('reads payment instructions from a partial answer', () => {
  // Even without a payment object there is a Payment record, filled with defaults, so callers can
  // read its fields without a null check.
  const none = PaymentInstructions.fromJson({ payment: null });
  expect(none.payment).toMatchObject({ purpose: 'BOOKING', bookingId: null });
  expect(none.payoutAccounts).toEqual([]);
  const full = PaymentInstructions.fromJson({
    payment: { purpose: 'BOOST', booking: { id: 'b1' } },
    payoutAccounts: [
      { method: 'TELEBIRR', accountName: 'Tavro', accountNumber: 911, bankName: null },
      'junk',
    ],
  });
  expect(full.payment).toMatchObject({ purpose: 'BOOST', bookingId: 'b1' });
  // The text 'junk' is dropped from the list and does not fail the whole answer.
  expect(full.payoutAccounts).toHaveLength(1);
  // An account number sent as the number 911 becomes text, the form in which the record keeps it.
  expect(full.payoutAccounts[0]).toMatchObject({ accountNumber: '911', bankName: null });
});

describe('MeUser', () => {
  it('gives a user with empty texts and both switches on when /me has no user', () => {
    // A user that is not an object is treated like an empty one, so me.user is never null; a
    // missing team, in contrast, stays null.
    const me = Me.fromJson({ user: 'nobody' });
    expect(me.user).toMatchObject({
      email: '',
      firstName: '',
      operatorProfile: null,
      notifyNewTrips: true,
      notifyDeals: true,
    });
    expect(me.team).toBeNull();
  });

  // Only a real false turns the switch off. The text 'false' and the number 0 are not booleans and
  // leave it on, as if the user had never set it.
  it.each([
    [null, true],
    [undefined, true],
    ['false', true],
    [0, true],
    [false, false],
    [true, true],
  ])('reads notifyDeals %p as %p', (value, on) => {
    // The undefined row leaves the key out altogether, as a JSON answer would.
    const json: JsonObject = value === undefined ? {} : { notifyDeals: value };
    expect(MeUser.fromJson(json).notifyDeals).toBe(on);
  });

  // An empty fullName is still text and wins over the names, so the first row displays ''. The
  // number 7 is not text and reads as null, so the last row falls through to the first name, and
  // trimming removes the space left by the missing last name.
  it.each([
    [{ fullName: '', firstName: 'Abebe', lastName: 'Kebede' }, ''],
    [{ fullName: 'Abebe K.', firstName: 'Abebe', lastName: 'Kebede' }, 'Abebe K.'],
    [{ firstName: 'Abebe', lastName: 'Kebede' }, 'Abebe Kebede'],
    [{ firstName: ' Abebe', lastName: '' }, 'Abebe'],
    [{ fullName: 7, firstName: 'Sara' }, 'Sara'],
  ])('displays %j as %p', (json, name) => {
    expect(MeUser.fromJson(json).displayName).toBe(name);
  });
});

describe('roles of Me', () => {
  const owner = { operatorProfile: { status: 'ACTIVE', businessName: 'Simien Treks' } };
  // This owner has a profile but not the ACTIVE status, which is what the operator role depends
  // on.
  const pendingOwner = { operatorProfile: { status: 'APPROVED_UNPAID' } };
  // The value 'yes' for passengers is deliberate: only true switches a permission on, so an active
  // member ends up with scan and inbox alone.
  const member = (status: string, operatorStatus: string | null): JsonObject => ({
    status,
    operatorStatus,
    tag: 'Guide',
    permissions: { scan: true, inbox: true, passengers: 'yes' },
  });
  // The two booleans are isActiveOperator and isTeamMember, in that order, followed by the
  // permissions. Membership needs both statuses to be ACTIVE, so a suspended business, a missing
  // owner status or an open invitation each leave the account with no permissions. In the last
  // case both roles hold and the owner's full set wins over the member's narrower one.
  const cases: [string, JsonObject, boolean, boolean, Record<string, boolean>][] = [
    ['a traveller', { user: {} }, false, false, TeamPermissions.none.toJson()],
    ['an active owner', { user: owner }, true, false, TeamPermissions.all.toJson()],
    ['an owner not yet live', { user: pendingOwner }, false, false, TeamPermissions.none.toJson()],
    [
      'an active member',
      { user: {}, team: member('ACTIVE', 'ACTIVE') },
      false,
      true,
      { scan: true, passengers: false, inbox: true, editTrips: false, payments: false },
    ],
    [
      'a member of a business not live',
      { user: {}, team: member('ACTIVE', 'SUSPENDED') },
      false,
      false,
      TeamPermissions.none.toJson(),
    ],
    [
      'a member whose owner status is missing',
      { user: {}, team: member('ACTIVE', null) },
      false,
      false,
      TeamPermissions.none.toJson(),
    ],
    [
      'an invited member',
      { user: {}, team: member('INVITED', 'ACTIVE') },
      false,
      false,
      TeamPermissions.none.toJson(),
    ],
    [
      'an owner who is also a member',
      { user: owner, team: member('ACTIVE', 'ACTIVE') },
      true,
      true,
      TeamPermissions.all.toJson(),
    ],
  ];

  it.each(cases)('%s', (_label, json, activeOperator, teamMember, permissions) => {
    const me = Me.fromJson(json);
    expect(me.isActiveOperator).toBe(activeOperator);
    expect(me.isTeamMember).toBe(teamMember);
    // Either role is enough for the operator side, so this is derived from the two columns and
    // needs none of its own.
    expect(me.onOperatorSide).toBe(activeOperator || teamMember);
    expect(me.permissions.toJson()).toEqual(permissions);
  });

  it('gives a membership without a permissions object no switches', () => {
    // An array is not a permissions object, so its true grants nothing, while the membership
    // itself is still read.
    const me = Me.fromJson({ team: { status: 'INVITED', permissions: [true] } });
    expect(me.team?.invited).toBe(true);
    expect(me.team?.permissions.toJson()).toEqual(TeamPermissions.none.toJson());
  });
});

describe('TeamPermissions', () => {
  it('writes its keys in a fixed order', () => {
    // The input lists the keys in reverse, so the order checked below cannot simply be copied from
    // it.
    const json = TeamPermissions.fromJson({
      payments: true,
      editTrips: true,
      inbox: true,
      passengers: true,
      scan: true,
    }).toJson();
    // Comparing the key list is what tests the order; toEqual on the objects would ignore it.
    expect(Object.keys(json)).toEqual(['scan', 'passengers', 'inbox', 'editTrips', 'payments']);
  });

  it('reads null, and anything but true, as off', () => {
    expect(TeamPermissions.fromJson(null)).toEqual(TeamPermissions.none);
    expect(TeamPermissions.fromJson({ scan: 'true', inbox: 1 }).toJson()).toEqual(
      TeamPermissions.none.toJson(),
    );
  });

  it.each([
    ['scan', 'scan'],
    ['passengers', 'passengers'],
    ['inbox', 'inbox'],
    ['payments', 'payments'],
    ['editTrips', 'editTrips'],
    ['nonsense', 'editTrips'],
  ] as const)('of(%s) reads %s', (key, field) => {
    // With one switch on and the rest off, a true answer can only come from that field. The line
    // after next checks the reverse, with that field alone off.
    const only = TeamPermissions.none.toggled(field);
    expect(only.of(key)).toBe(true);
    expect(TeamPermissions.all.toggled(field).of(key)).toBe(false);
  });

  it('toggles one switch, back again, and ignores unknown keys', () => {
    const start = TeamPermissions.fromJson({ inbox: true });
    const once = start.toggled('scan');
    expect(once.toJson()).toEqual({
      scan: true,
      passengers: false,
      inbox: true,
      editTrips: false,
      payments: false,
    });
    // Toggling twice must restore the start, which also shows that the first toggle left inbox
    // alone.
    expect(once.toggled('scan').toJson()).toEqual(start.toJson());
    // No switch is called refunds, so the result carries the same values and is still frozen.
    const same = start.toggled('refunds');
    expect(same.toJson()).toEqual(start.toJson());
    expect(Object.isFrozen(same)).toBe(true);
  });
});

describe('TeamMember', () => {
  it.each([
    [
      'a signed-up member',
      { member: { fullName: 'Sara', email: 's@x.et' }, inviteEmail: 'old@x.et' },
      'Sara',
      's@x.et',
    ],
    [
      'a member without a name',
      { member: { email: 's@x.et' }, inviteEmail: 'old@x.et' },
      's@x.et',
      's@x.et',
    ],
    [
      'an invitee without an account',
      { inviteEmail: 'new@x.et', status: 'INVITED', emailed: true },
      'new@x.et',
      'new@x.et',
    ],
    [
      'a member that is not an object',
      { member: 'x', inviteEmail: 'new@x.et' },
      'new@x.et',
      'new@x.et',
    ],
    ['nothing at all', {}, '', ''],
  ])('names %s', (_label, json, displayName, email) => {
    const member = TeamMember.fromJson(json);
    expect(member.displayName).toBe(displayName);
    expect(member.email).toBe(email);
  });

  it('knows an invitation and an e-mailed invitee', () => {
    expect(TeamMember.fromJson({ status: 'INVITED', emailed: true })).toMatchObject({
      invited: true,
      emailed: true,
    });
    // The text 'true' does not count as e-mailed.
    expect(TeamMember.fromJson({ status: 'ACTIVE', emailed: 'true' })).toMatchObject({
      invited: false,
      emailed: false,
    });
  });
});

it('reads the inbox even when its halves are missing', () => {
  // The stray 3 is dropped from the items but does not change the total, which is read from its
  // own field and not counted from the list.
  const inbox = OperatorInbox.fromJson({
    bookings: { items: [{ id: 'b1' }, 3], total: '12' },
    requests: null,
  });
  expect(inbox.bookings.map((x) => x.id)).toEqual(['b1']);
  expect(inbox.total).toBe(12);
  expect(inbox.requests).toEqual([]);
});

describe('lists the operations check before decoding', () => {
  it('turns boost days into integers', () => {
    // Fractions are cut off, not rounded up: 14.9 days become 14.
    expect(BoostPricing.fromJson({ days: [7, 14.9] }).days).toEqual([7, 14]);
    expect(BoostPricing.fromJson({ days: 7 }).days).toEqual([]);
  });

  it('reads reviewed trips in text form', () => {
    const reviews = OperatorReviews.fromJson({
      items: [{ rating: '5', trip: { title: 'Entoto' }, tourist: { fullName: 7 } }],
      trips: [{ id: 3, ratingAvg: '4.5', ratingCount: '2' }],
    });
    // The rating is read from text here, unlike Booking's reviewRating, which gives null for text.
    // A fullName of 7 is not text and becomes null.
    expect(reviews.items[0]).toMatchObject({ rating: 5, tripTitle: 'Entoto', fullName: null });
    expect(reviews.trips).toEqual([{ id: '3', title: '', ratingAvg: 4.5, ratingCount: 2 }]);
  });
});

it('keeps a notification with its data, or an empty object', () => {
  expect(AppNotification.fromJson({ data: { bookingId: 'b1' } }).data).toEqual({ bookingId: 'b1' });
  // An array is not an object of ids, so data falls back to {} and callers can look up a key
  // without a null check.
  expect(AppNotification.fromJson({ data: [1] }).data).toEqual({});
  expect(AppNotification.fromJson({ readAt: 0 }).readAt).toBeNull();
});
