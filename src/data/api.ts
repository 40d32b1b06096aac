import { api, expectObject } from '@/core/api-client';
import type { AuthPostResult, Query } from '@/core/api-client';
import { ApiError, EmailNotVerifiedError } from '@/core/api-error';
import { AppConfig } from '@/core/config';
import { PendingRevocations, TokenStore } from '@/core/token-store';
import { tooManyAttempts } from '@/core/wording';
import { newIdempotencyKey } from './idempotency';
import {
  Booking,
  BoostPricing,
  BoostRequest,
  CheckInList,
  CheckInResult,
  count,
  isJsonObject,
  Manifest,
  Me,
  NotificationPage,
  OperatorApplication,
  OperatorDashboard,
  OperatorInbox,
  OperatorReviews,
  Paged,
  PassengerDate,
  Payment,
  PaymentInstructions,
  PublicConfig,
  requiredList,
  Review,
  s,
  SavedTrip,
  TeamMember,
  Ticket,
  TripCard,
  TripDetail,
  TripRequest,
} from './models';
import type {
  BookingConfirmation,
  CategoryInUse,
  DestinationInUse,
  Json,
  JsonObject,
  TeamPermissions,
  TripBrief,
} from './models';

export { newIdempotencyKey };

/**
 * The values go into the query as given, with two exceptions in `searchTrips`: `minRating` becomes
 * text, and a `sort` of 'recommended' is replaced by null. Ranges are not compared here.
 */
export interface SearchTripsArgs {
  category?: string | null;
  categoryLabel?: string | null;
  destination?: string | null;
  difficulty?: string | null;
  minDurationDays?: number | null;
  maxDurationDays?: number | null;
  minPriceEtbCents?: number | null;
  maxPriceEtbCents?: number | null;
  minRating?: number | null;
  sort?: string | null;
  /** Text the service finds in the title, the place or the operator's name. */
  q?: string | null;
}

/** A rating goes out with its decimal point, so 4 is sent as 4.0. */
function floatText(value: number | null | undefined): string | null {
  // Compared with null and undefined rather than tested for truthiness, so a rating of 0 still
  // goes out, as 0.0.
  if (value === null || value === undefined) return null;
  // 4.5 already has its decimal point and passes through `String`. Using `toFixed(1)` for
  // fractions as well would cut 4.25 down to one decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The elements of a list answer: absent is empty, a non-list fails, non-objects are dropped. */
function listOf<T>(answer: Json | null, key: string, fromJson: (json: JsonObject) => T): T[] {
  // The result can be shorter than the list in the answer, because dropped elements leave no gap.
  // The arrow in `map` hands over the element alone; passing `fromJson` directly would also give
  // it the index and the array.
  return requiredList(expectObject(answer)[key])
    .filter(isJsonObject)
    .map((e) => fromJson(e));
}

/**
 * These words are sent unchanged as the `scope` value of GET /bookings, so renaming one changes
 * the request.
 */
export type BookingScope = 'upcoming' | 'history';

/** What the booking form collects; texts as typed, trimmed here. */
export interface BookingRequest {
  tripId: string;
  departureId: string;
  travelerCount: number;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
  dietaryNotes?: string | null;
  medicalNotes?: string | null;
  specialRequests?: string | null;
  emergencyName?: string | null;
  emergencyPhone?: string | null;
}

/**
 * Folds null, undefined and blank text into one empty string, so a single truthiness test in the
 * caller covers all three.
 */
function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The body of `createBooking`, keys in the order the service documents. */
export function bookingRequestBody(form: BookingRequest): JsonObject {
  // The contact texts are sent even when trimming leaves them empty, unlike the notes and the
  // emergency contact below, which are then left out.
  const body: JsonObject = {
    tripId: form.tripId,
    departureId: form.departureId,
    travelerCount: form.travelerCount,
    contact: {
      contactName: trimmed(form.contactName),
      contactEmail: trimmed(form.contactEmail),
      contactPhone: trimmed(form.contactPhone),
    },
  };
  // Collected apart so that `notes` appears only when at least one note has text. Dietary notes of
  // two spaces with medical notes 'asthma' give { medicalNotes: 'asthma' }; three blank notes give
  // no `notes` key at all.
  const notes: JsonObject = {};
  // `as const` keeps the three names as literal types, which lets `form[key]` type-check. The same
  // names become the keys in the body.
  for (const key of ['dietaryNotes', 'medicalNotes', 'specialRequests'] as const) {
    const note = trimmed(form[key]);
    if (note) notes[key] = note;
  }
  if (Object.keys(notes).length > 0) body.notes = notes;
  const emergencyName = trimmed(form.emergencyName);
  const emergencyPhone = trimmed(form.emergencyPhone);
  // Both or neither: a name without a phone, or a phone without a name, leaves `emergency` out.
  // The form has no field for the relation, so a fixed text fills it.
  if (emergencyName && emergencyPhone) {
    body.emergency = { emergencyName, emergencyPhone, emergencyRelation: 'Emergency contact' };
  }
  return body;
}

export interface SignUpArgs {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  dateOfBirth?: string | null;
  gender?: string | null;
}

export interface NotificationPrefs {
  notifyNewTrips?: boolean;
  notifyDeals?: boolean;
}

/** The application form's body; the form decides which optional keys it sends. */
export interface OperatorApplicationBody {
  businessName: string;
  businessDescription: string;
  contactEmail: string;
  contactPhone: string;
  address: string;
  ownerFullName: string;
  licenseDeclared: boolean;
  licenseNumber?: string;
  /**
   * The file travels as base64 text inside the JSON body, in the same three parts that
   * `uploadReceipt` sends.
   */
  licenceDocument?: { name: string; type: string; dataBase64: string };
}

/**
 * `permissions` is a model object, not plain JSON; `inviteTeamMember` calls its `toJson` while
 * building the body.
 */
export interface InviteTeamMemberArgs {
  email: string;
  tag: string;
  permissions: TeamPermissions;
}

export interface RequestBoostArgs {
  tripId: string;
  tier: string;
  days: number;
}

/** What a path that names nothing is answered with, before anything is sent. */
const NOT_FOUND = 'That could not be found. It may have been removed.';

/**
 * Every path with an id in it is built here. Ids arrive from links, notifications and
 * answers, so each becomes exactly one encoded segment: "../me" or "a/b?x" can never
 * reach another endpoint with the session token. "." and ".." survive any encoding as
 * dot segments (the URL parser reads "%2e" as "."), so they are refused outright.
 */
export function path(template: TemplateStringsArray, ...ids: string[]): string {
  // A template with n ids has n + 1 literal parts, so the fold starts with part 0 and adds each id
  // followed by the part after it. For `/bookings/${id}/cancel`, the id 'a/b' gives
  // '/bookings/a%2Fb/cancel'. A refused id throws while the address is being built, so the request
  // is never made.
  return ids.reduce(
    (built, id, index) => `${built}${segment(id)}${template[index + 1] ?? ''}`,
    template[0] ?? '',
  );
}

function segment(id: string): string {
  // An empty id is refused too, since it would leave '/bookings//cancel' with nothing in the id's
  // place. The error has the type and status of a 404 answer, so callers can handle both in one
  // branch.
  if (id === '' || id === '.' || id === '..') throw new ApiError(404, NOT_FOUND);
  // Unlike `encodeURI`, this also escapes '/', '?' and '#'. It throws a `URIError` for text with
  // half a surrogate pair.
  return encodeURIComponent(id);
}

/**
 * Both ends count: 299 passes, 300 does not. Needed for `authPost`, whose result carries the
 * status for the caller to judge.
 */
function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Account endpoints answer 429 when asked too often; every one of them words it alike. */
function refuseTooMany(result: AuthPostResult): void {
  if (result.status === 429) throw new ApiError(429, tooManyAttempts());
}

function serviceMessage(body: Json | null, fallback: string): string {
  // The fallback is used when the body is not an object or its `message` is not text. Any string
  // counts as a message, even an empty one.
  const message = isJsonObject(body) ? body.message : null;
  return typeof message === 'string' ? message : fallback;
}

/** The refusal code of a failed check-in, or null when the failure is of another kind. */
export function checkInRefusal(error: unknown): string | null {
  // Null therefore covers a failure that is not an `ApiError`, one whose body is not an object and
  // one whose `refusal` is not text. The code is returned as received, without comparing it to a
  // list of known codes.
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return null;
  const refusal = error.body.refusal;
  return typeof refusal === 'string' ? refusal : null;
}

/** Every service operation, one method per endpoint. */
export class TavroApi {
  // ---- Catalogue ----

  async searchTrips(args: SearchTripsArgs = {}): Promise<Paged<TripCard>> {
    // Absent filters stay in the list as null or undefined; what becomes of them is up to `get`.
    // Page and size are fixed, so one search asks for the first 50 trips and no more.
    const query: Query = [
      ['category', args.category],
      ['categoryLabel', args.categoryLabel],
      ['difficulty', args.difficulty],
      ['destination', args.destination],
      ['minDurationDays', args.minDurationDays],
      ['maxDurationDays', args.maxDurationDays],
      ['minPriceEtbCents', args.minPriceEtbCents],
      ['maxPriceEtbCents', args.maxPriceEtbCents],
      ['minRating', floatText(args.minRating)],
      ['sort', args.sort === 'recommended' ? null : args.sort],
      ['q', args.q],
      ['page', 1],
      ['pageSize', 50],
    ];
    // Goes through `this`, so `searchTrips` must be called on the object; passed around as a bare
    // function it would fail here.
    return this.decodeTripPage(await api().get('/trips', true, query));
  }

  /** A page of trips as GET /trips answers it, however it arrived. */
  decodeTripPage(json: unknown): Paged<TripCard> {
    // The cast only satisfies the compiler. The check at run time is the one `expectObject` makes.
    return Paged.fromJson(expectObject(json as Json | null), TripCard.fromJson);
  }

  /**
   * A slug and an id go into the same path segment; telling them apart is left to the service.
   */
  async getTrip(slugOrId: string): Promise<TripDetail> {
    const json = expectObject(await api().get(path`/trips/${slugOrId}`, true));
    return TripDetail.fromJson(json);
  }

  /**
   * Asks for the first 20 reviews; there is no parameter for a later page.
   */
  async getTripReviews(tripId: string): Promise<Paged<Review>> {
    const json = expectObject(
      await api().get(path`/trips/${tripId}/reviews`, true, [
        ['page', 1],
        ['pageSize', 20],
      ]),
    );
    return Paged.fromJson(json, Review.fromJson);
  }

  /**
   * Merges the two lists of one answer, fixed entries ahead of custom ones, each in the order
   * received: 3 fixed and 2 custom give 5 entries. Only a custom entry takes its label from the
   * answer.
   */
  async listCategoriesInUse(): Promise<CategoryInUse[]> {
    const json = expectObject(await api().get('/trips/categories', true));
    const fixed = requiredList(json.fixed)
      .filter(isJsonObject)
      .map((e) => ({ label: '', tripCount: count(e.tripCount) }));
    const custom = requiredList(json.custom)
      .filter(isJsonObject)
      .map((e) => ({ label: s(e.label), tripCount: count(e.tripCount) }));
    return [...fixed, ...custom];
  }

  async getDestinations(): Promise<DestinationInUse[]> {
    const json = expectObject(await api().get('/destinations', true));
    return requiredList(json.items)
      .filter(isJsonObject)
      .map((e) => ({ name: s(e.name), tripCount: count(e.tripCount) }));
  }

  /**
   * Elements that are not strings are dropped and duplicates collapse in the set, so its size may
   * be below the length of the list received.
   */
  async savedTripIds(): Promise<Set<string>> {
    const json = expectObject(await api().get('/saved-trips/ids'));
    return new Set(requiredList(json.tripIds).filter((e): e is string => typeof e === 'string'));
  }

  async saveTrip(tripId: string): Promise<void> {
    await api().put(path`/saved-trips/${tripId}`);
  }

  async unsaveTrip(tripId: string): Promise<void> {
    await api().delete(path`/saved-trips/${tripId}`);
  }

  async listSavedTrips(): Promise<SavedTrip[]> {
    const json = expectObject(await api().get('/saved-trips'));
    return requiredList(json.items)
      .filter(isJsonObject)
      .map((e) => SavedTrip.fromJson(e));
  }

  /**
   * A lost connection, an error answer and a body that cannot be decoded all end in the fallback.
   * Callers need no error handling of their own, but they are not told which of the two they got.
   */
  async getPublicConfig(): Promise<PublicConfig> {
    try {
      return PublicConfig.fromJson(expectObject(await api().get('/config', true)));
    } catch {
      return PublicConfig.fallback;
    }
  }

  /**
   * Makes no request. The braces around z, x and y are literal text for the map view to fill in
   * per tile. One trailing slash is cut from the base, so a base ending in '/v1/' gives
   * '/v1/map/tiles/' and not '/v1//map/tiles/'.
   */
  tileUrlTemplate(): string {
    const base = AppConfig.apiBase;
    return `${base.endsWith('/') ? base.slice(0, -1) : base}/map/tiles/{z}/{x}/{y}.png`;
  }

  /**
   * An answer without usable text gives null rather than an error, so no `expectObject` here. A
   * failed request still rejects.
   */
  async mapAttribution(): Promise<string | null> {
    const json = await api().get('/map/style');
    const value = isJsonObject(json) ? json.attribution : null;
    return typeof value === 'string' && value.trim() ? value.trim() : null;
  }

  // ---- Bookings, payments and tickets ----

  newIdempotencyKey(): string {
    // Not a recursive call: a bare name means the imported function, while the method is reachable
    // only through an object.
    return newIdempotencyKey();
  }

  /** `key` stays the same for every attempt from one form, so a repeat books once. */
  async createBooking(body: JsonObject, idempotencyKey: string): Promise<Booking> {
    const json = await api().post('/bookings', body, { 'idempotency-key': idempotencyKey });
    return Booking.fromJson(expectObject(json));
  }

  async listMyBookings(scope: BookingScope): Promise<Booking[]> {
    return listOf(
      await api().get('/bookings', false, [['scope', scope]]),
      'items',
      Booking.fromJson,
    );
  }

  async getBooking(id: string): Promise<Booking> {
    return Booking.fromJson(expectObject(await api().get(path`/bookings/${id}`)));
  }

  async cancelBooking(id: string): Promise<Booking> {
    return Booking.fromJson(expectObject(await api().post(path`/bookings/${id}/cancel`)));
  }

  /** After a call-off: move to `departureId`, or take the refund when it is null. */
  async chooseAfterCallOff(bookingId: string, departureId: string | null): Promise<void> {
    // The refund is expressed by leaving the `departureId` key out, not by sending it as null.
    const body: JsonObject = departureId === null ? {} : { departureId };
    await api().post(path`/bookings/${bookingId}/displaced`, body);
  }

  async getTicket(bookingId: string): Promise<Ticket> {
    return Ticket.fromJson(expectObject(await api().get(path`/bookings/${bookingId}/ticket`)));
  }

  async getPaymentInstructions(paymentId: string): Promise<PaymentInstructions> {
    const json = await api().get(path`/payments/${paymentId}/instructions`);
    return PaymentInstructions.fromJson(expectObject(json));
  }

  /** The file travels inside JSON; a file the service finds too large is answered 413. */
  async uploadReceipt(
    paymentId: string,
    dataBase64: string,
    name: string,
    type: string,
  ): Promise<void> {
    // Base64 turns every 3 bytes into 4 characters, so a 6 MB file makes a body of about 8 MB.
    await api().post(path`/payments/${paymentId}/receipt`, { file: { name, type, dataBase64 } });
  }

  /** The same upload, reporting the share sent as it goes; `signal` stops it. */
  async uploadReceiptTracked(
    paymentId: string,
    file: { dataBase64: string; name: string; type: string },
    onProgress: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    await api().postTracked(
      path`/payments/${paymentId}/receipt`,
      { file: { name: file.name, type: file.type, dataBase64: file.dataBase64 } },
      ({ sent, total }) => onProgress(sent, total),
      signal,
    );
  }

  async submitPaymentProof(
    paymentId: string,
    method: string,
    transactionNo: string,
  ): Promise<Payment> {
    // The transaction number is optional: ' 123 ' is sent as '123', and blank text leaves the key
    // out.
    const body: JsonObject = { method };
    const number = transactionNo.trim();
    if (number) body.transactionNo = number;
    return Payment.fromJson(
      expectObject(await api().post(path`/payments/${paymentId}/proof`, body)),
    );
  }

  async createReview(bookingId: string, comment: string, rating: number): Promise<void> {
    // The rating goes out as a plain JSON number; `floatText` serves only the search query. A
    // blank comment is left out, so a review may consist of the rating alone.
    const body: JsonObject = { bookingId, rating };
    const text = comment.trim();
    if (text) body.comment = text;
    await api().post('/reviews', body);
  }

  async listMyTripRequests(): Promise<TripRequest[]> {
    return listOf(await api().get('/trip-requests'), 'items', TripRequest.fromJson);
  }

  // ---- Account, membership and notifications ----

  async signIn(email: string, password: string): Promise<void> {
    const result = await api().authPost('/sign-in/email', { email, password });
    // Runs before the general test so that a 429 gets the shared wording; the branch below would
    // prefer the service's own message.
    refuseTooMany(result);
    if (!isSuccess(result.status)) {
      // Tested ahead of the general error so that a caller can catch this case by its type. The
      // error is given the address just used, which `resendVerification` takes.
      if (isJsonObject(result.body) && result.body.code === 'EMAIL_NOT_VERIFIED') {
        throw new EmailNotVerifiedError(email, result.body);
      }
      throw new ApiError(
        result.status,
        serviceMessage(result.body, 'Could not sign you in'),
        result.body,
      );
    }
    // Without a token there is no session to store, so a success status alone must not let this
    // method return normally. The 500 is set here, not received.
    if (!result.token) {
      throw new ApiError(500, 'Signed in, but the server sent no session token.');
    }
    // Awaited, so the token has been written by the time the caller goes on to its next request.
    await TokenStore.write(result.token);
  }

  /** True when the service signed the user in at once; false while the address awaits confirmation. */
  async signUp(args: SignUpArgs): Promise<boolean> {
    const body: JsonObject = {
      email: args.email,
      password: args.password,
      name: `${args.firstName} ${args.lastName}`.trim(),
      firstName: args.firstName,
      lastName: args.lastName,
    };
    // The loose comparison leaves out both null and undefined; an empty string would still be
    // sent.
    if (args.dateOfBirth != null) body.dateOfBirth = args.dateOfBirth;
    if (args.gender != null) body.gender = args.gender;
    const result = await api().authPost('/sign-up/email', body);
    refuseTooMany(result);
    if (!isSuccess(result.status)) {
      throw new ApiError(
        result.status,
        serviceMessage(result.body, 'Could not create your account'),
        result.body,
      );
    }
    // Unlike in `signIn`, a success without a token is a normal outcome here, and `TokenStore` is
    // left untouched.
    if (!result.token) return false;
    await TokenStore.write(result.token);
    return true;
  }

  /**
   * Signing out always succeeds locally, whatever the service says or whether it answers.
   * A session the service did not hear end is revoked there once it answers again.
   */
  async signOut(): Promise<void> {
    const token = await TokenStore.read();
    let heard = false;
    try {
      heard = isSuccess((await api().authPost('/sign-out', {}, true)).status);
    } catch {
      // The session ends on this phone either way.
    }
    if (!heard && token !== null) await PendingRevocations.add(token);
    await TokenStore.clear();
  }

  /** Revokes at the service the sessions signed out of while it could not be reached. */
  revokePending(): Promise<void> {
    return PendingRevocations.flush(async (token) =>
      isSuccess((await api().authPost('/sign-out', {}, token)).status),
    );
  }

  async getMe(): Promise<Me> {
    return Me.fromJson(expectObject(await api().get('/me')));
  }

  /**
   * `changes` goes out unaltered, so the caller chooses the keys. The returned profile is decoded
   * from the answer, not merged from the argument.
   */
  async updateMe(changes: JsonObject): Promise<Me> {
    return Me.fromJson(expectObject(await api().put('/me', changes)));
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    // A new token in the answer has to replace the stored one, which the last step does. An answer
    // without one is fine and leaves the stored token in place.
    const result = await api().authPost(
      '/change-password',
      { currentPassword, newPassword, revokeOtherSessions: true },
      true,
    );
    refuseTooMany(result);
    if (!isSuccess(result.status)) {
      throw new ApiError(
        result.status,
        serviceMessage(result.body, 'Could not change the password'),
        result.body,
      );
    }
    // Other sessions are revoked, and this one may have been handed a new token.
    if (result.token) await TokenStore.write(result.token);
  }

  /**
   * This method does not touch `TokenStore` itself; clearing the token is a separate step, as in
   * `signOut`.
   */
  async deleteAccount(): Promise<void> {
    await api().post('/me/delete', { confirm: true });
  }

  /** Only a lost connection fails: whatever the service answers, the mail counts as asked for. */
  async resendVerification(email: string): Promise<void> {
    await api().authPost('/send-verification-email', { email });
  }

  /** A 400 counts as sent, so the screen never reveals whether an address has an account. */
  async requestPasswordReset(email: string): Promise<void> {
    const result = await api().authPost('/request-password-reset', {
      email,
      redirectTo: `${AppConfig.web}/auth/reset-password`,
    });
    refuseTooMany(result);
    if (isSuccess(result.status) || result.status === 400) return;
    // Uses a fixed text instead of `serviceMessage`, so the service's wording stays out of the
    // message; the body still travels on the error.
    throw new ApiError(result.status, 'Could not send the reset link. Try again.', result.body);
  }

  async updateNotificationPrefs(prefs: NotificationPrefs): Promise<void> {
    const body: JsonObject = {};
    // Compared with undefined because false is a real choice: { notifyDeals: false } sends just
    // that key and does not mention `notifyNewTrips`.
    if (prefs.notifyNewTrips !== undefined) body.notifyNewTrips = prefs.notifyNewTrips;
    if (prefs.notifyDeals !== undefined) body.notifyDeals = prefs.notifyDeals;
    await api().patch('/me/notifications', body);
  }

  async registerPushToken(token: string): Promise<void> {
    await api().post('/notifications/push-tokens', { token });
  }

  /**
   * The token goes in the body of the DELETE, not in the path, and should be the same string that
   * was given to `registerPushToken`.
   */
  async unregisterPushToken(token: string): Promise<void> {
    await api().delete('/notifications/push-tokens', { token });
  }

  /**
   * Fetches the first 30 entries; `unreadCount` asks the service separately, so its number is not
   * limited to this page.
   */
  async listNotifications(): Promise<NotificationPage> {
    const json = await api().get('/notifications', false, [
      ['page', 1],
      ['pageSize', 30],
    ]);
    return NotificationPage.fromJson(expectObject(json));
  }

  async unreadCount(): Promise<number> {
    return count(expectObject(await api().get('/notifications/unread-count')).unread);
  }

  async markRead(id: string): Promise<void> {
    await api().post(path`/notifications/${id}/read`);
  }

  async markAllRead(): Promise<void> {
    await api().post('/notifications/read-all');
  }

  /**
   * Takes no id: the path says `me`, so the membership meant follows from who is signed in.
   * `leaveTeam` works the same way.
   */
  async acceptTeamInvite(): Promise<void> {
    await api().post('/team/me/accept');
  }

  async leaveTeam(): Promise<void> {
    await api().post('/team/me/leave');
  }

  // ---- Operator business ----

  async applyAsOperator(body: OperatorApplicationBody): Promise<OperatorApplication> {
    return OperatorApplication.fromJson(
      expectObject(await api().post('/operator-applications', body)),
    );
  }

  /** Null when the user never applied (404) or the service has nothing to say (204). */
  async getMyApplication(): Promise<OperatorApplication | null> {
    let json: Json | null;
    try {
      json = await api().get('/operator-applications/me');
    } catch (error) {
      // Only a 404 means there is no application. A lost connection or a 500 has to go on to the
      // caller, or someone who did apply would be shown as someone who never did.
      if (error instanceof ApiError && error.status === 404) return null;
      throw error;
    }
    return json === null ? null : OperatorApplication.fromJson(expectObject(json));
  }

  async operatorDashboard(): Promise<OperatorDashboard> {
    return OperatorDashboard.fromJson(expectObject(await api().get('/operator/dashboard')));
  }

  async operatorInbox(): Promise<OperatorInbox> {
    // Asks for pending entries only, and for the first page of them.
    const json = await api().get('/operator/inbox', false, [
      ['status', 'PENDING'],
      ['page', 1],
    ]);
    return OperatorInbox.fromJson(expectObject(json));
  }

  /** Sent again under the same key after a lost answer, it gets the first answer back. */
  async confirmBooking(bookingId: string, idempotencyKey?: string): Promise<BookingConfirmation> {
    const headers = idempotencyKey === undefined ? null : { 'idempotency-key': idempotencyKey };
    const json = expectObject(
      await api().post(path`/operator/bookings/${bookingId}/confirm`, undefined, headers),
    );
    return Object.freeze({
      reference: s(json.reference),
      ticketIssued: json.ticketIssued === true,
    });
  }

  async declineBooking(bookingId: string): Promise<Booking> {
    // The reason is a fixed text, since the method takes none from its caller;
    // `declineTripRequest` does the same with its own wording.
    const json = await api().post(path`/operator/bookings/${bookingId}/decline`, {
      reason: 'The operator could not take this booking.',
    });
    return Booking.fromJson(expectObject(json));
  }

  async acceptTripRequest(requestId: string): Promise<void> {
    await api().post(path`/operator/trip-requests/${requestId}/accept`);
  }

  async declineTripRequest(requestId: string): Promise<void> {
    await api().post(path`/operator/trip-requests/${requestId}/decline`, {
      reason: 'The operator cannot run the trip on that date.',
    });
  }

  async manifest(departureId: string): Promise<Manifest> {
    return Manifest.fromJson(
      expectObject(await api().get(path`/operator/departures/${departureId}/manifest`)),
    );
  }

  /**
   * The list sits under `dates` in this answer, not under `items` as in the other calls that use
   * `listOf`.
   */
  async passengerDates(tripId: string): Promise<PassengerDate[]> {
    return listOf(
      await api().get(path`/operator/trips/${tripId}/passengers`),
      'dates',
      PassengerDate.fromJson,
    );
  }

  /** A ticket that may not board fails with an `ApiError`; read its code with `checkInRefusal`. */
  async checkIn(ticketToken: string, offlineAt?: string): Promise<CheckInResult> {
    // `offlineAt`: when a phone without signal let them on; the service records that moment.
    const body = offlineAt === undefined ? { ticketToken } : { ticketToken, offlineAt };
    // A check-in made with signal is sent without an `offlineAt` key.
    const json = await api().post('/operator/tickets/check-in', body);
    return CheckInResult.fromJson(expectObject(json));
  }

  /** Today's tickets of the business, for check-in where there is no signal. */
  async checkInList(): Promise<CheckInList> {
    return CheckInList.fromJson(expectObject(await api().get('/operator/check-in-list')));
  }

  /**
   * Makes the module's function of the same name available on the object; the bare call inside
   * reaches that function, not this method.
   */
  checkInRefusal(error: unknown): string | null {
    return checkInRefusal(error);
  }

  async listTeam(): Promise<TeamMember[]> {
    return listOf(await api().get('/operator/team'), 'items', TeamMember.fromJson);
  }

  async inviteTeamMember(args: InviteTeamMemberArgs): Promise<TeamMember> {
    const json = await api().post('/operator/team', {
      email: args.email,
      tag: args.tag,
      permissions: args.permissions.toJson(),
    });
    return TeamMember.fromJson(expectObject(json));
  }

  async updateTeamMember(memberId: string, permissions: TeamPermissions): Promise<void> {
    await api().patch(path`/operator/team/${memberId}`, { permissions: permissions.toJson() });
  }

  async removeTeamMember(memberId: string): Promise<void> {
    await api().delete(path`/operator/team/${memberId}`);
  }

  async listMyBoosts(): Promise<BoostRequest[]> {
    return listOf(await api().get('/boosts/mine'), 'items', BoostRequest.fromJson);
  }

  async getBoostPricing(): Promise<BoostPricing> {
    const json = expectObject(await api().get('/boosts/pricing'));
    // A price list with durations that are not numbers cannot be offered at all.
    if (!requiredList(json.days).every((e) => typeof e === 'number')) {
      // One text such as '7' among the numbers fails the whole price list, while an empty list
      // passes, because `every` holds when there is nothing to test. The error is a `TypeError`,
      // so code that looks for an `ApiError` status will not match it.
      throw new TypeError('Expected a list of numbers of days.');
    }
    return BoostPricing.fromJson(json);
  }

  async requestBoost(args: RequestBoostArgs): Promise<BoostRequest> {
    const json = await api().post('/boosts', {
      tripId: args.tripId,
      tier: args.tier,
      days: args.days,
    });
    return BoostRequest.fromJson(expectObject(json));
  }

  async cancelBoost(boostId: string): Promise<BoostRequest> {
    return BoostRequest.fromJson(expectObject(await api().post(path`/boosts/${boostId}/cancel`)));
  }

  async listOperatorReviews(tripId: string | null = null): Promise<OperatorReviews> {
    const json = await api().get('/operator/reviews', false, [
      ['tripId', tripId],
      ['pageSize', 50],
    ]);
    const answer = expectObject(json);
    // Stricter than `listOf`: a single element that is not an object fails the whole answer
    // instead of being dropped. An empty list passes.
    if (!requiredList(answer.trips).every(isJsonObject)) {
      throw new TypeError('Expected a list of trips in the answer.');
    }
    return OperatorReviews.fromJson(answer);
  }

  /**
   * Keeps just three fields of each trip in a small frozen object, where `searchTrips` builds full
   * `TripCard` models.
   */
  async listMyTripsBrief(): Promise<TripBrief[]> {
    return listOf(await api().get('/trips/mine'), 'items', (e) =>
      Object.freeze({ id: s(e.id), status: s(e.status), title: s(e.title) }),
    );
  }
}

/**
 * One shared instance is enough because the class has no fields; what must outlast a call is kept
 * in `TokenStore`.
 */
export const tavroApi = new TavroApi();
