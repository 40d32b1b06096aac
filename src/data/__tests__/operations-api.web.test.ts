/*
 * Checks which HTTP requests the client sends and how it reads the answers, with mocked handlers
 * in place of a service. Each test first installs a handler on the shared server, then makes the
 * call, and finally compares what the handler recorded or what the call returned. Tables of
 * operations drive most checks, so a new operation is usually covered by adding a row. Every test
 * starts with the token 'tok' in the store, which is why signed requests are expected to carry
 * 'Bearer tok'.
 */
import { http, HttpResponse } from 'msw';
import { bookingRequestBody, tavroApi } from '../api';
import { newIdempotencyKey } from '../idempotency';
import { TeamPermissions } from '../models';
import { ApiError, EmailNotVerifiedError } from '@/core/api-error';
import { TokenStore } from '@/core/token-store';
import { API, AUTH, wireServer } from '@/test/msw';

const server = wireServer();

// Puts the token store into one known state, so a token stored by one test, such as 'fresh', does
// not reach the next. The write comes last so that the clearing steps cannot remove it.
beforeEach(async () => {
  TokenStore.resetForTests();
  window.sessionStorage.clear();
  await TokenStore.write('tok');
});

/**
 * One request as the handler received it. A header that was not sent is null, and a request
 * without a body has an empty text, so "not sent" can be asserted exactly.
 */
interface Seen {
  method: string;
  url: string;
  auth: string | null;
  key: string | null;
  text: string;
}

/** Answers every request to the API with `answer` and records what was sent. */
function recordAll(answer: object | null = {}): Seen[] {
  const seen: Seen[] = [];
  // Handlers added this way are tried before the older ones, so calling recordAll again in the
  // same test sends new requests to the new list and leaves the earlier list as it was.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // The body is awaited before the entry is pushed, and the answer goes out after that. Once
      // the client's call has resolved, its entry is therefore complete in the list.
      seen.push({
        method: request.method,
        url: request.url,
        auth: request.headers.get('authorization'),
        key: request.headers.get('idempotency-key'),
        text: await request.text(),
      });
      // Null stands for an answer without content; any other value, the default {} included, is
      // sent as JSON with status 200.
      return answer === null ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(answer);
    }),
  );
  return seen;
}

/**
 * Starts from no permissions and switches on two, so the bodies below must show scan and payments
 * as true and the other three switches as false.
 */
const perms = TeamPermissions.none.toggled('scan').toggled('payments');

// [call, method, path with query, JSON text of the body or '' for none]
const operations: [string, () => Promise<unknown>, string, string, string][] = [
  [
    'listMyBookings',
    () => tavroApi.listMyBookings('history'),
    'GET',
    '/bookings?scope=history',
    '',
  ],
  ['getBooking', () => tavroApi.getBooking('b 1'), 'GET', '/bookings/b%201', ''],
  ['cancelBooking', () => tavroApi.cancelBooking('b1'), 'POST', '/bookings/b1/cancel', ''],
  [
    'move after a call-off',
    () => tavroApi.chooseAfterCallOff('b1', 'd2'),
    'POST',
    '/bookings/b1/displaced',
    '{"departureId":"d2"}',
  ],
  [
    'refund after a call-off',
    () => tavroApi.chooseAfterCallOff('b1', null),
    'POST',
    '/bookings/b1/displaced',
    '{}',
  ],
  ['getTicket', () => tavroApi.getTicket('b1'), 'GET', '/bookings/b1/ticket', ''],
  [
    'getPaymentInstructions',
    () => tavroApi.getPaymentInstructions('p1'),
    'GET',
    '/payments/p1/instructions',
    '',
  ],
  [
    'uploadReceipt',
    () => tavroApi.uploadReceipt('p1', 'AAEC', 'receipt.jpg', 'image/jpeg'),
    'POST',
    '/payments/p1/receipt',
    '{"file":{"name":"receipt.jpg","type":"image/jpeg","dataBase64":"AAEC"}}',
  ],
  [
    'proof with a number',
    () => tavroApi.submitPaymentProof('p1', 'TELEBIRR', ' TX9 '),
    'POST',
    '/payments/p1/proof',
    '{"method":"TELEBIRR","transactionNo":"TX9"}',
  ],
  [
    'proof without a number',
    () => tavroApi.submitPaymentProof('p1', 'CBE', '  '),
    'POST',
    '/payments/p1/proof',
    '{"method":"CBE"}',
  ],
  [
    'review with a comment',
    () => tavroApi.createReview('b1', 'Lovely', 5),
    'POST',
    '/reviews',
    '{"bookingId":"b1","rating":5,"comment":"Lovely"}',
  ],
  [
    'review without a comment',
    () => tavroApi.createReview('b1', '', 4),
    'POST',
    '/reviews',
    '{"bookingId":"b1","rating":4}',
  ],
  ['listMyTripRequests', () => tavroApi.listMyTripRequests(), 'GET', '/trip-requests', ''],
  ['getMe', () => tavroApi.getMe(), 'GET', '/me', ''],
  [
    'updateMe',
    () => tavroApi.updateMe({ lastName: 'K', firstName: 'A' }),
    'PUT',
    '/me',
    '{"lastName":"K","firstName":"A"}',
  ],
  ['deleteAccount', () => tavroApi.deleteAccount(), 'POST', '/me/delete', '{"confirm":true}'],
  [
    'both notification switches',
    () => tavroApi.updateNotificationPrefs({ notifyDeals: false, notifyNewTrips: true }),
    'PATCH',
    '/me/notifications',
    '{"notifyNewTrips":true,"notifyDeals":false}',
  ],
  [
    'only the deals switch',
    () => tavroApi.updateNotificationPrefs({ notifyDeals: true }),
    'PATCH',
    '/me/notifications',
    '{"notifyDeals":true}',
  ],
  [
    'registerPushToken',
    () => tavroApi.registerPushToken('push1'),
    'POST',
    '/notifications/push-tokens',
    '{"token":"push1"}',
  ],
  [
    'unregisterPushToken',
    () => tavroApi.unregisterPushToken('push1'),
    'DELETE',
    '/notifications/push-tokens',
    '{"token":"push1"}',
  ],
  [
    'listNotifications',
    () => tavroApi.listNotifications(),
    'GET',
    '/notifications?page=1&pageSize=30',
    '',
  ],
  ['unreadCount', () => tavroApi.unreadCount(), 'GET', '/notifications/unread-count', ''],
  ['markRead', () => tavroApi.markRead('n1'), 'POST', '/notifications/n1/read', ''],
  ['markAllRead', () => tavroApi.markAllRead(), 'POST', '/notifications/read-all', ''],
  ['acceptTeamInvite', () => tavroApi.acceptTeamInvite(), 'POST', '/team/me/accept', ''],
  ['leaveTeam', () => tavroApi.leaveTeam(), 'POST', '/team/me/leave', ''],
  ['operatorDashboard', () => tavroApi.operatorDashboard(), 'GET', '/operator/dashboard', ''],
  [
    'operatorInbox',
    () => tavroApi.operatorInbox(),
    'GET',
    '/operator/inbox?status=PENDING&page=1',
    '',
  ],
  [
    'confirmBooking',
    () => tavroApi.confirmBooking('b1'),
    'POST',
    '/operator/bookings/b1/confirm',
    '',
  ],
  [
    'declineBooking',
    () => tavroApi.declineBooking('b1'),
    'POST',
    '/operator/bookings/b1/decline',
    '{"reason":"The operator could not take this booking."}',
  ],
  [
    'acceptTripRequest',
    () => tavroApi.acceptTripRequest('r1'),
    'POST',
    '/operator/trip-requests/r1/accept',
    '',
  ],
  [
    'declineTripRequest',
    () => tavroApi.declineTripRequest('r1'),
    'POST',
    '/operator/trip-requests/r1/decline',
    '{"reason":"The operator cannot run the trip on that date."}',
  ],
  ['manifest', () => tavroApi.manifest('d1'), 'GET', '/operator/departures/d1/manifest', ''],
  [
    'passengerDates',
    () => tavroApi.passengerDates('t1'),
    'GET',
    '/operator/trips/t1/passengers',
    '',
  ],
  [
    'checkIn',
    () => tavroApi.checkIn('QR-1'),
    'POST',
    '/operator/tickets/check-in',
    '{"ticketToken":"QR-1"}',
  ],
  ['listTeam', () => tavroApi.listTeam(), 'GET', '/operator/team', ''],
  [
    'inviteTeamMember',
    () => tavroApi.inviteTeamMember({ tag: 'Guide', permissions: perms, email: 'g@x.et' }),
    'POST',
    '/operator/team',
    '{"email":"g@x.et","tag":"Guide","permissions":{"scan":true,"passengers":false,"inbox":false,"editTrips":false,"payments":true}}',
  ],
  [
    'updateTeamMember',
    () => tavroApi.updateTeamMember('m1', perms),
    'PATCH',
    '/operator/team/m1',
    '{"permissions":{"scan":true,"passengers":false,"inbox":false,"editTrips":false,"payments":true}}',
  ],
  ['removeTeamMember', () => tavroApi.removeTeamMember('m1'), 'DELETE', '/operator/team/m1', ''],
  ['listMyBoosts', () => tavroApi.listMyBoosts(), 'GET', '/boosts/mine', ''],
  ['getBoostPricing', () => tavroApi.getBoostPricing(), 'GET', '/boosts/pricing', ''],
  [
    'requestBoost',
    () => tavroApi.requestBoost({ days: 7, tier: 'TOP', tripId: 't1' }),
    'POST',
    '/boosts',
    '{"tripId":"t1","tier":"TOP","days":7}',
  ],
  ['cancelBoost', () => tavroApi.cancelBoost('x1'), 'POST', '/boosts/x1/cancel', ''],
  [
    'reviews of every trip',
    () => tavroApi.listOperatorReviews(),
    'GET',
    '/operator/reviews?pageSize=50',
    '',
  ],
  [
    'reviews of one trip',
    () => tavroApi.listOperatorReviews('t1'),
    'GET',
    '/operator/reviews?tripId=t1&pageSize=50',
    '',
  ],
  ['listMyTripsBrief', () => tavroApi.listMyTripsBrief(), 'GET', '/trips/mine', ''],
  ['getMyApplication', () => tavroApi.getMyApplication(), 'GET', '/operator-applications/me', ''],
];

// The list is compared as a whole, so a second request or a missing one fails as well. Bodies are
// compared as text, which makes key order count: the notification switches are passed in with
// notifyDeals first but must go out with notifyNewTrips first. The recorder answers {}, so each
// call must also resolve on an answer without fields. None of these operations may send an
// idempotency key.
it.each(operations)('%s sends its signed request', async (_label, call, method, path, body) => {
  const seen = recordAll();
  await call();
  expect(seen).toEqual([
    { method, url: `${API}${path}`, auth: 'Bearer tok', key: null, text: body },
  ]);
});

// Every operation that puts an id into its path: [name, call, method, path before, after].
const byId: [string, (id: string) => Promise<unknown>, string, string, string][] = [
  ['getTrip', (id) => tavroApi.getTrip(id), 'GET', '/trips/', ''],
  [
    'getTripReviews',
    (id) => tavroApi.getTripReviews(id),
    'GET',
    '/trips/',
    '/reviews?page=1&pageSize=20',
  ],
  ['saveTrip', (id) => tavroApi.saveTrip(id), 'PUT', '/saved-trips/', ''],
  ['unsaveTrip', (id) => tavroApi.unsaveTrip(id), 'DELETE', '/saved-trips/', ''],
  ['getBooking', (id) => tavroApi.getBooking(id), 'GET', '/bookings/', ''],
  ['cancelBooking', (id) => tavroApi.cancelBooking(id), 'POST', '/bookings/', '/cancel'],
  [
    'chooseAfterCallOff',
    (id) => tavroApi.chooseAfterCallOff(id, null),
    'POST',
    '/bookings/',
    '/displaced',
  ],
  ['getTicket', (id) => tavroApi.getTicket(id), 'GET', '/bookings/', '/ticket'],
  [
    'getPaymentInstructions',
    (id) => tavroApi.getPaymentInstructions(id),
    'GET',
    '/payments/',
    '/instructions',
  ],
  [
    'uploadReceipt',
    (id) => tavroApi.uploadReceipt(id, 'AA', 'r.jpg', 'image/jpeg'),
    'POST',
    '/payments/',
    '/receipt',
  ],
  [
    'submitPaymentProof',
    (id) => tavroApi.submitPaymentProof(id, 'CBE', ''),
    'POST',
    '/payments/',
    '/proof',
  ],
  ['markRead', (id) => tavroApi.markRead(id), 'POST', '/notifications/', '/read'],
  [
    'confirmBooking',
    (id) => tavroApi.confirmBooking(id),
    'POST',
    '/operator/bookings/',
    '/confirm',
  ],
  [
    'declineBooking',
    (id) => tavroApi.declineBooking(id),
    'POST',
    '/operator/bookings/',
    '/decline',
  ],
  [
    'acceptTripRequest',
    (id) => tavroApi.acceptTripRequest(id),
    'POST',
    '/operator/trip-requests/',
    '/accept',
  ],
  [
    'declineTripRequest',
    (id) => tavroApi.declineTripRequest(id),
    'POST',
    '/operator/trip-requests/',
    '/decline',
  ],
  ['manifest', (id) => tavroApi.manifest(id), 'GET', '/operator/departures/', '/manifest'],
  ['passengerDates', (id) => tavroApi.passengerDates(id), 'GET', '/operator/trips/', '/passengers'],
  [
    'updateTeamMember',
    (id) => tavroApi.updateTeamMember(id, perms),
    'PATCH',
    '/operator/team/',
    '',
  ],
  ['removeTeamMember', (id) => tavroApi.removeTeamMember(id), 'DELETE', '/operator/team/', ''],
  ['cancelBoost', (id) => tavroApi.cancelBoost(id), 'POST', '/boosts/', '/cancel'],
];

// An id from a link or a notification that tries to climb out of its segment.
const hostile = ['../me', '../team/me/leave?', 'a/b', '%2e%2e', '?x', '#', '..%2f..%2fme'];

describe('ids in paths', () => {
  // Encoding has to turn every character with a meaning in a URL into plain data. '../me' becomes
  // '..%2Fme', and '%2e%2e' becomes '%252e%252e', so decoding it once gives back the id and not
  // two dots. An unescaped '?' or '#' would cut off the rest of the path, for example '/cancel'.
  it.each(byId)(
    '%s keeps every id inside its own segment',
    async (_n, call, method, before, after) => {
      for (const id of hostile) {
        // A new recorder for each id keeps the expectation at exactly one request.
        const seen = recordAll();
        await call(id);
        expect(seen.map((s) => [s.method, s.url])).toEqual([
          [method, `${API}${before}${encodeURIComponent(id)}${after}`],
        ]);
      }
    },
  );

  // Encoding cannot help here: encodeURIComponent leaves dots alone, and URL parsing resolves
  // '/bookings/../cancel' to '/cancel', a different endpoint. An empty id would drop out of the
  // path altogether. The client therefore rejects such ids itself, with the 404 that a caller
  // already handles for an unknown id.
  it.each(byId)('%s sends nothing for an id that is a dot segment or empty', async (_n, call) => {
    const seen = recordAll();
    for (const id of ['..', '.', '']) {
      await expect(call(id)).rejects.toMatchObject({ status: 404 });
    }
    // One recorder watched all three ids, so an empty list shows that the 404 came from the client
    // and that nothing was sent.
    expect(seen).toEqual([]);
  });
});

describe('createBooking', () => {
  // Covers both halves of a booking: bookingRequestBody shapes the form, and createBooking sends
  // it with the key in a header. The form is passed with its fields out of order and with stray
  // spaces, to show that the builder and not the caller decides the final text.
  it('sends the form in its key order with the idempotency key', async () => {
    const seen = recordAll({ id: 'b1', payment: { id: 'p1' } });
    const body = bookingRequestBody({
      tripId: 't1',
      departureId: 'd1',
      travelerCount: 2,
      contactName: ' Abebe ',
      contactEmail: 'a@x.et ',
      contactPhone: '0911',
      specialRequests: ' window ',
      dietaryNotes: '  ',
      emergencyPhone: '0922',
      emergencyName: 'Sara',
    });
    const booking = await tavroApi.createBooking(body, 'k'.repeat(32));
    expect(booking.payment?.id).toBe('p1');
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${API}/bookings`, key: 'k'.repeat(32) });
    // ' Abebe ' is trimmed to 'Abebe', and dietaryNotes holds only spaces and is dropped, which
    // leaves specialRequests as the single note. The emergency name goes before the phone although
    // the form gave them the other way round, and the relation, which the form lacks, is filled
    // with a fixed text.
    expect(seen[0]?.text).toBe(
      '{"tripId":"t1","departureId":"d1","travelerCount":2,' +
        '"contact":{"contactName":"Abebe","contactEmail":"a@x.et","contactPhone":"0911"},' +
        '"notes":{"specialRequests":"window"},' +
        '"emergency":{"emergencyName":"Sara","emergencyPhone":"0922","emergencyRelation":"Emergency contact"}}',
    );
  });

  // Text of spaces counts as not given. The only note is ' ', so the whole notes object is left
  // out and not sent empty. The emergency contact needs both name and phone: 'Sara' with a blank
  // phone drops the whole block.
  it('leaves out empty notes and a half-given emergency contact', () => {
    const body = bookingRequestBody({
      tripId: 't1',
      departureId: 'd1',
      travelerCount: 1,
      contactName: 'A',
      contactEmail: 'a@x.et',
      contactPhone: '1',
      medicalNotes: ' ',
      emergencyName: 'Sara',
      emergencyPhone: ' ',
    });
    expect(Object.keys(body)).toEqual(['tripId', 'departureId', 'travelerCount', 'contact']);
  });
});

// Twenty keys in a set of size twenty means that no two were equal. Each of the 32 hex digits
// carries 4 bits, so a key is 128 bits long.
it('makes idempotency keys of 32 lower-case hex digits that differ', () => {
  const keys = new Set(Array.from({ length: 20 }, () => newIdempotencyKey()));
  expect(keys.size).toBe(20);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
});

describe('list answers', () => {
  // Of the three elements just the object survives: the text and the null are skipped without
  // failing the whole list. An answer without any items field gives an empty list, unlike a field
  // of the wrong kind, which is an error.
  it('drops elements that are not objects and reads an absent list as empty', async () => {
    recordAll({ items: [{ id: 'm1' }, 'junk', null] });
    expect((await tavroApi.listTeam()).map((m) => m.id)).toEqual(['m1']);
    // Removes the first recorder, so the second answer is the one in force for listMyBoosts.
    server.resetHandlers();
    recordAll({});
    await expect(tavroApi.listMyBoosts()).resolves.toEqual([]);
  });

  // A field that is present but of the wrong kind must fail loudly and not be converted or read as
  // empty: unread '3' is not taken as 3. For days and trips the elements are checked too, so ['7']
  // fails just as the bare number 7 does, whereas stray elements of an items list are merely
  // dropped.
  it.each([
    ['listMyBookings', { items: {} }, () => tavroApi.listMyBookings('upcoming')],
    ['passengerDates', { dates: 'none' }, () => tavroApi.passengerDates('t1')],
    ['listMyTripsBrief', { items: 3 }, () => tavroApi.listMyTripsBrief()],
    ['unreadCount', { unread: '3' }, () => tavroApi.unreadCount()],
    ['getBoostPricing', { days: ['7'] }, () => tavroApi.getBoostPricing()],
    ['getBoostPricing', { days: 7 }, () => tavroApi.getBoostPricing()],
    ['listOperatorReviews', { trips: ['t1'] }, () => tavroApi.listOperatorReviews()],
    ['listOperatorReviews', { trips: {} }, () => tavroApi.listOperatorReviews()],
  ])('%s fails with a TypeError on a wrong kind of value', async (_label, answer, call) => {
    recordAll(answer);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // The numeric id 5 becomes the text '5', while the absent title becomes an empty text.
  it('reads brief trips in text form, a missing title as empty rather than "null"', async () => {
    recordAll({ items: [{ id: 5, status: 'DRAFT' }] });
    await expect(tavroApi.listMyTripsBrief()).resolves.toEqual([
      { id: '5', status: 'DRAFT', title: '' },
    ]);
  });
});

describe('operator answers', () => {
  // Each pair is the raw answer and what the caller gets. The reference is turned into text, so 12
  // gives '12', and an absent one gives an empty text. The ticket counts as issued just for the
  // boolean true: the text 'true' reads as false.
  it.each([
    [
      { reference: 'TV-9', ticketIssued: true },
      { reference: 'TV-9', ticketIssued: true },
    ],
    [
      { reference: 12, ticketIssued: 'true' },
      { reference: '12', ticketIssued: false },
    ],
    [{}, { reference: '', ticketIssued: false }],
  ])('confirmBooking reads %j', async (answer, expected) => {
    recordAll(answer);
    await expect(tavroApi.confirmBooking('b1')).resolves.toEqual(expected);
  });

  // Both answers mean that the user has no application, so the caller gets null and needs no error
  // handling for this ordinary case.
  it.each([
    ['404', 404],
    ['204', 204],
  ])('getMyApplication answered %s gives null', async (_label, status) => {
    // A 204 response may not carry a body, and building one with JSON would throw, so the two
    // statuses are built in different ways.
    server.use(
      http.get(`${API}/operator-applications/me`, () =>
        status === 204
          ? new HttpResponse(null, { status })
          : HttpResponse.json({ message: 'Not found' }, { status }),
      ),
    );
    await expect(tavroApi.getMyApplication()).resolves.toBeNull();
  });

  // Just the "no application" answers become null. A server failure must reach the caller, or it
  // would look as if the user had never applied.
  it('getMyApplication passes on other errors', async () => {
    server.use(
      http.get(`${API}/operator-applications/me`, () => new HttpResponse(null, { status: 500 })),
    );
    await expect(tavroApi.getMyApplication()).rejects.toMatchObject({ status: 500 });
  });

  it('reads the refusal code of a refused check-in', async () => {
    server.use(
      http.post(`${API}/operator/tickets/check-in`, () =>
        HttpResponse.json(
          { message: 'Already used', refusal: 'ALREADY_CHECKED_IN' },
          { status: 409 },
        ),
      ),
    );
    // The rejection is caught and kept as a value, because checkInRefusal takes the error itself
    // and reads the code from the body stored in it.
    const error: unknown = await tavroApi.checkIn('QR').catch((e: unknown) => e);
    expect(tavroApi.checkInRefusal(error)).toBe('ALREADY_CHECKED_IN');
    // A refusal that is not text, here the number 3, gives null, and so does an error that carries
    // no answer body. Callers can pass in whatever they caught.
    expect(tavroApi.checkInRefusal(new ApiError(409, 'x', { refusal: 3 }))).toBeNull();
    expect(tavroApi.checkInRefusal(new Error('x'))).toBeNull();
  });
});

describe('account operations', () => {
  // There is no method field because the handler below matches POST requests alone; another method
  // would not be recorded.
  interface AuthSeen {
    path: string;
    auth: string | null;
    text: string;
  }

  // Answers every POST under the account address with the same status, body and token, and returns
  // the list that fills up as calls are made. A null token leaves the set-auth-token header out,
  // while an empty text sends the header with nothing in it; the table below needs both cases.
  function auth(status: number, body: object | null = {}, token: string | null = null): AuthSeen[] {
    const seen: AuthSeen[] = [];
    server.use(
      http.post(`${AUTH}/*`, async ({ request }) => {
        seen.push({
          path: new URL(request.url).pathname,
          auth: request.headers.get('authorization'),
          text: await request.text(),
        });
        const headers: Record<string, string> = token === null ? {} : { 'set-auth-token': token };
        return body === null
          ? new HttpResponse(null, { status, headers })
          : HttpResponse.json(body, { status, headers });
      }),
    );
    return seen;
  }

  // Turns an expected failure into a value, so its status, message and body can be checked one
  // after another. If the promise resolves, the value is null and the helper throws, so a call
  // that wrongly succeeds cannot pass unnoticed.
  async function failure(promise: Promise<unknown>): Promise<ApiError> {
    const error: unknown = await promise.then(
      () => null,
      (e: unknown) => e,
    );
    if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
    return error;
  }

  // The order of calls matters. Sign-in goes first and stores 'new', so the password change and
  // the sign-out must carry 'Bearer new' and no longer 'tok'. The other requests must go without a
  // token even though one is stored. Sign-out comes last because it empties the store.
  it('sends each account request to its path with its body and token rule', async () => {
    const seen = auth(200, {}, 'new');
    await tavroApi.signIn('a@x.et', 'pw');
    await tavroApi.changePassword('old', 'new-pw');
    await tavroApi.resendVerification('a@x.et');
    await tavroApi.requestPasswordReset('a@x.et');
    // The full name is put together from both parts and trimmed, giving 'Abebe K', while lastName
    // itself is sent as typed, as 'K ' with its space. The fields go out in a fixed order,
    // whatever order the caller used.
    await tavroApi.signUp({
      lastName: 'K ',
      firstName: 'Abebe',
      password: 'pw',
      email: 'a@x.et',
      gender: 'MALE',
    });
    await tavroApi.signOut();
    expect(seen).toEqual([
      { path: '/api/auth/sign-in/email', auth: null, text: '{"email":"a@x.et","password":"pw"}' },
      {
        path: '/api/auth/change-password',
        auth: 'Bearer new',
        text: '{"currentPassword":"old","newPassword":"new-pw","revokeOtherSessions":true}',
      },
      { path: '/api/auth/send-verification-email', auth: null, text: '{"email":"a@x.et"}' },
      {
        path: '/api/auth/request-password-reset',
        auth: null,
        text: '{"email":"a@x.et","redirectTo":"http://localhost/auth/reset-password"}',
      },
      {
        path: '/api/auth/sign-up/email',
        auth: null,
        text: '{"email":"a@x.et","password":"pw","name":"Abebe K","firstName":"Abebe","lastName":"K ","gender":"MALE"}',
      },
      { path: '/api/auth/sign-out', auth: 'Bearer new', text: '{}' },
    ]);
  });

  // Used for 429 in place of the server's own words, so 'slow down' must not reach the user. For
  // other failures the server's message is shown if it is text; a list such as ['a', 'b'] or an
  // absent body falls back to the operation's own sentence.
  const TOO_MANY = 'Too many attempts. Wait a minute and try again.';
  // [operation, status, body, token, expected status or 'ok', expected message]
  const table: [
    string,
    () => Promise<unknown>,
    number,
    object | null,
    string | null,
    number | 'ok',
    string,
  ][] = [
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      429,
      { message: 'slow down' },
      null,
      429,
      TOO_MANY,
    ],
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      401,
      { message: 'Wrong password' },
      null,
      401,
      'Wrong password',
    ],
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      400,
      { message: ['a', 'b'] },
      null,
      400,
      'Could not sign you in',
    ],
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      500,
      null,
      null,
      500,
      'Could not sign you in',
    ],
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      200,
      {},
      null,
      500,
      'Signed in, but the server sent no session token.',
    ],
    [
      'sign-in',
      () => tavroApi.signIn('a@x.et', 'pw'),
      200,
      {},
      '',
      500,
      'Signed in, but the server sent no session token.',
    ],
    [
      'sign-up',
      () => tavroApi.signUp({ email: 'a', password: 'p', firstName: 'A', lastName: 'B' }),
      429,
      {},
      null,
      429,
      TOO_MANY,
    ],
    [
      'sign-up',
      () => tavroApi.signUp({ email: 'a', password: 'p', firstName: 'A', lastName: 'B' }),
      422,
      { message: 'Taken' },
      null,
      422,
      'Taken',
    ],
    [
      'sign-up',
      () => tavroApi.signUp({ email: 'a', password: 'p', firstName: 'A', lastName: 'B' }),
      500,
      null,
      null,
      500,
      'Could not create your account',
    ],
    ['password change', () => tavroApi.changePassword('a', 'b'), 429, {}, null, 429, TOO_MANY],
    [
      'password change',
      () => tavroApi.changePassword('a', 'b'),
      400,
      { message: 'Wrong current password' },
      null,
      400,
      'Wrong current password',
    ],
    [
      'password change',
      () => tavroApi.changePassword('a', 'b'),
      401,
      {},
      null,
      401,
      'Could not change the password',
    ],
    ['password change', () => tavroApi.changePassword('a', 'b'), 200, {}, null, 'ok', ''],
    ['reset', () => tavroApi.requestPasswordReset('a'), 429, {}, null, 429, TOO_MANY],
    [
      'reset',
      () => tavroApi.requestPasswordReset('a'),
      400,
      { message: 'No such user' },
      null,
      'ok',
      '',
    ],
    ['reset', () => tavroApi.requestPasswordReset('a'), 204, null, null, 'ok', ''],
    [
      'reset',
      () => tavroApi.requestPasswordReset('a'),
      404,
      { message: 'No such user' },
      null,
      404,
      'Could not send the reset link. Try again.',
    ],
    ['verification mail', () => tavroApi.resendVerification('a'), 429, {}, null, 'ok', ''],
    ['verification mail', () => tavroApi.resendVerification('a'), 500, {}, null, 'ok', ''],
    ['sign-out', () => tavroApi.signOut(), 500, {}, null, 'ok', ''],
  ];

  // Runs one operation against one canned answer. The outcome can differ from the status sent: a
  // sign-in answered 200 without a usable token must fail as 500, while a reset answered 400
  // counts as done and does not reveal that the user is unknown.
  it.each(table)('%s answered %i', async (_label, call, status, body, token, outcome, message) => {
    auth(status, body, token);
    // Here it is enough that the call resolves. Returning early also skips the token check at the
    // end, which would not hold for sign-out, since that empties the store even when the server
    // answers 500.
    if (outcome === 'ok') {
      await call();
      return;
    }
    const error = await failure(call());
    expect(error.status).toBe(outcome);
    expect(error.message).toBe(message);
    // The special class is reserved for an unconfirmed address; an ordinary refusal must not be
    // mistaken for one.
    expect(error).not.toBeInstanceOf(EmailNotVerifiedError);
    // The body of a 429 is not kept in the error, so callers have just the status and the fixed
    // message to go by.
    if (status === 429) expect(error.body).toBeNull();
    // A refused account request never signs the user out.
    await expect(TokenStore.read()).resolves.toBe('tok');
  });

  // The code in the body selects the special error. It carries the address given to signIn, since
  // the answer does not contain it, and the client's own sentence replaces 'Verify first'.
  it('marks an unconfirmed address on sign-in', async () => {
    auth(403, { code: 'EMAIL_NOT_VERIFIED', message: 'Verify first' });
    const error = await failure(tavroApi.signIn('a@x.et', 'pw'));
    expect(error).toBeInstanceOf(EmailNotVerifiedError);
    expect(error).toMatchObject({
      status: 403,
      email: 'a@x.et',
      message: 'Confirm your email address to sign in.',
    });
  });

  // Each row gives the token in the answer, the value the call resolves to and the token stored
  // afterwards. Sign-up returns true if it received a token and false if not; in the false case
  // the store still holds 'tok' from the setup, so nothing was overwritten. The other calls
  // resolve to undefined.
  it.each([
    ['sign-in stores the token', () => tavroApi.signIn('a', 'p'), 'fresh', undefined, 'fresh'],
    [
      'sign-up with a token signs in',
      () => tavroApi.signUp({ email: 'a', password: 'p', firstName: 'A', lastName: 'B' }),
      'fresh',
      true,
      'fresh',
    ],
    [
      'sign-up without a token waits for the mail',
      () => tavroApi.signUp({ email: 'a', password: 'p', firstName: 'A', lastName: 'B' }),
      null,
      false,
      'tok',
    ],
    [
      'a password change may hand out a new token',
      () => tavroApi.changePassword('a', 'b'),
      'fresh',
      undefined,
      'fresh',
    ],
  ])('%s', async (_label, call, token, result, stored) => {
    auth(200, {}, token);
    await expect(call()).resolves.toBe(result);
    await expect(TokenStore.read()).resolves.toBe(stored);
  });

  it('fails the verification mail only without a connection', async () => {
    // HttpResponse.error() acts as a broken connection, so there is no HTTP status and the error
    // reports 0. Answers such as 429 or 500 are passed over for this operation, as the table above
    // shows.
    server.use(http.post(`${AUTH}/send-verification-email`, () => HttpResponse.error()));
    await expect(tavroApi.resendVerification('a')).rejects.toMatchObject({ status: 0 });
  });

  // The request to the service may fail, but the local token has to go regardless, or a user
  // without a connection would stay signed in on the device.
  it('signs out locally even without a connection', async () => {
    server.use(http.post(`${AUTH}/sign-out`, () => HttpResponse.error()));
    await expect(tavroApi.signOut()).resolves.toBeUndefined();
    await expect(TokenStore.read()).resolves.toBeNull();
  });
});
