/**
 * The catalogue's storage: every statement about which trips travellers see, in which order,
 * with which dates and seats. Routes call these functions and never write catalogue SQL of
 * their own. Its reads never write, so a read of the catalogue never takes the write lock; the
 * few writes (a date added or called off, a stored file) are named as such.
 *
 * What is worked out by the clock (a boost that has ended, a pay-direct booking past its time to
 * pay, a date that has passed) is a condition of each query, not a write before it; the
 * booking thread's sweep (see maintenance.ts) writes those changes down later, off the request
 * thread. Lists walk the index of their sort (migration 7 keeps each trip's rating and price on
 * the trip for that), so a page costs the same at 100 trips as at 100,000.
 */
import type { DB } from '../db.ts';
import { OVERDUE_AT_NOW } from './bookings.ts';

// The catalogue's typed rows.
export interface TripRow {
  id: string;
  operator_id: string;
  slug: string;
  title: string;
  category: string;
  category_label: string | null;
  destination: string;
  difficulty: string;
  price_cents: number;
  discount_pct: number;
  duration_days: number;
  duration_nights: number | null;
  duration_hours: number;
  group_size_cap: number;
  location_name: string;
  description: string;
  meeting_point: string | null;
  highlights: string | null;
  itinerary: string;
  includes: string;
  not_includes: string;
  equipment: string;
  lat: number | null;
  lng: number | null;
  status: string;
  created_at: string;
}

export interface TripListRow extends TripRow {
  business_name: string;
  /** The number the operator gave Tavro to be reached on; only a trip in full sends it. */
  business_phone: string | null;
  rating_avg: number | null;
  rating_count: number;
  boost_level: number;
  effective_price: number;
}

export interface DepartureRow {
  id: string;
  trip_id: string;
  date: string;
  start_time: string | null;
  capacity: number;
  status: string;
}

export interface DepartureWithSeats extends DepartureRow {
  taken: number;
}

export interface PhotoRow {
  trip_id: string;
  object_key: string;
  width: number;
  height: number;
}

export const SORTS = ['recommended', 'newest', 'price', 'price_desc', 'rating'] as const;
export type Sort = (typeof SORTS)[number];

/** What a catalogue list may be narrowed by; every field already checked by the route's schema. */
export interface TripFilter {
  category?: string;
  categoryLabel?: string;
  destination?: string;
  difficulty?: string;
  minDurationDays?: number;
  maxDurationDays?: number;
  minPriceEtbCents?: number;
  maxPriceEtbCents?: number;
  minRating?: number;
  /** Words to find in the title, the place or the operator's name, in any case. */
  q?: string;
}

export interface TripListQuery extends TripFilter {
  sort?: Sort;
  page: number;
  pageSize: number;
}

/** A trip as a list row, as the database keeps it (see migration 7). */
type StoredTripRow = Omit<TripListRow, 'boost_level'> & { n: number };

/** Booking statuses whose seats are taken on their departure. */
const SEAT_HOLDING = `('PENDING','CONFIRMED','COMPLETED')`;

/** A pay-direct booking whose time to pay has passed without a receipt holds no seats any more. */
const OVERDUE = OVERDUE_AT_NOW;

const LEVEL = `CASE b.tier WHEN 'BASIC' THEN 1 WHEN 'PLUS' THEN 2 WHEN 'PREMIUM' THEN 3 ELSE 0 END`;

// Fixed ORDER BY texts chosen by a closed set of sort names; nothing from the query goes into
// SQL text. Each is the order of an index of migration 7 (for "recommended", after the boost).
const ORDER_BY: Record<Sort, string> = {
  recommended: 'l.rating DESC, l.created_at DESC, l.trip_id',
  newest: 'l.created_at DESC, l.trip_id',
  price: 'l.price, l.trip_id',
  price_desc: 'l.price DESC, l.trip_id',
  rating: 'l.rating DESC, l.rating_count DESC, l.trip_id',
};

/** How deep any list can be paged: its first this many trips. */
export const LIST_DEPTH = 10_000;

/** The shortest text the trigram index can look up; shorter ones are looked for row by row. */
const INDEXED_TEXT = 3;

/** The search's text as it is matched: trimmed and in lower case ('' for none). */
export function searchText(q: string | undefined): string {
  return q?.trim().toLowerCase() ?? '';
}

/** The WHERE terms and parameters of a filter, over `trip_list l`. */
function filterSql(f: TripFilter): { where: string; params: Record<string, unknown> } {
  const where = ['l.visible = 1'];
  const params: Record<string, unknown> = {};
  const add = (term: string, name: string, value: unknown) => {
    where.push(term);
    params[name] = value;
  };
  if (f.category) add('l.category = @category', 'category', f.category);
  if (f.categoryLabel)
    add('l.category_label = @categoryLabel COLLATE NOCASE', 'categoryLabel', f.categoryLabel);
  if (f.destination)
    add('l.destination = @destination COLLATE NOCASE', 'destination', f.destination);
  if (f.difficulty) add('l.difficulty = @difficulty', 'difficulty', f.difficulty);
  if (f.minDurationDays !== undefined)
    add('l.duration_days >= @minDays', 'minDays', f.minDurationDays);
  if (f.maxDurationDays !== undefined)
    add('l.duration_days <= @maxDays', 'maxDays', f.maxDurationDays);
  // Price bands match the list price, not the discounted one.
  if (f.minPriceEtbCents !== undefined)
    add('l.price_cents >= @minPrice', 'minPrice', f.minPriceEtbCents);
  if (f.maxPriceEtbCents !== undefined)
    add('l.price_cents <= @maxPrice', 'maxPrice', f.maxPriceEtbCents);
  if (f.minRating !== undefined)
    add('COALESCE(l.rating, 0) >= @minRating', 'minRating', f.minRating);
  const text = searchText(f.q);
  // Either way the trips found are only a filter (the unary +), so the list is read in the order
  // of its sort's index and stops at its depth, instead of sorting every trip the text names.
  if ([...text].length >= INDEXED_TEXT) {
    // The text anywhere in the title, the place or the operator's name: a phrase of trigrams.
    add(
      '+l.n IN (SELECT rowid FROM trip_text WHERE trip_text MATCH @match)',
      'match',
      `"${text.replace(/"/g, '""')}"`,
    );
  } else if (text !== '') {
    // Too short for the index: the same rule, read row by row from the index's own copy of the
    // words (FTS5 keeps it in trip_text_content, columns c0, c1, c2 in the order declared).
    // Its wildcards are escaped, so a typed % or _ is only itself.
    add(
      `+l.n IN (SELECT id FROM trip_text_content WHERE c0 LIKE @q ESCAPE '\\'
         OR c1 LIKE @q ESCAPE '\\' OR c2 LIKE @q ESCAPE '\\')`,
      'q',
      `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
    );
  }
  return { where: where.join(' AND '), params };
}

/** Listed trips with a boost running at `now` (by their number in trip_list), and its level. */
export function boostLevels(db: DB, now: string): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT l.n, MAX(${LEVEL}) AS level FROM boosts b JOIN trip_list l ON l.trip_id = b.trip_id
       WHERE b.status = 'ACTIVE' AND b.ends_at > ? GROUP BY l.n`,
    )
    .all(now) as { n: number; level: number }[];
  return new Map(rows.map((r) => [r.n, r.level]));
}

/**
 * Which trips a list shows, in its order, as their numbers in trip_list: the first LIST_DEPTH,
 * and how many match in all. For "recommended", also the matching trips with a boost running
 * at `now`, in the same order: they go first while their boost lasts (see `pageOf`).
 *
 * It changes only with the catalogue (trips, operators, reviews, boosts), never with seats, so
 * it is kept across bookings; it may be worked out on another connection than the answer's.
 */
export interface TripOrder {
  ns: Int32Array;
  boosted: Int32Array;
  total: number;
}

export function tripOrder(db: DB, f: TripFilter, sort: Sort, now: string): TripOrder {
  const { where, params } = filterSql(f);
  // Plain rows, not pluck(): statements are kept and shared by their text (see db.ts).
  const ns = (
    db
      .prepare(`SELECT l.n FROM trip_list l WHERE ${where} ORDER BY ${ORDER_BY[sort]} LIMIT @depth`)
      .all({ ...params, depth: LIST_DEPTH }) as { n: number }[]
  ).map((r) => r.n);
  const total =
    ns.length < LIST_DEPTH
      ? ns.length
      : (
          db.prepare(`SELECT COUNT(*) AS total FROM trip_list l WHERE ${where}`).get(params) as {
            total: number;
          }
        ).total;
  const boosted =
    sort === 'recommended'
      ? (
          db
            .prepare(
              `SELECT l.n FROM trip_list l WHERE ${where} AND l.n IN (
               SELECT l2.n FROM boosts b JOIN trip_list l2 ON l2.trip_id = b.trip_id
               WHERE b.status = 'ACTIVE' AND b.ends_at > @now)
             ORDER BY ${ORDER_BY[sort]}`,
            )
            .all({ ...params, now }) as { n: number }[]
        ).map((r) => r.n)
      : [];
  return { ns: Int32Array.from(ns), boosted: Int32Array.from(boosted), total };
}

/**
 * The trip numbers of one page of an order: in the recommended order, trips whose boost still
 * runs (`levels`) come first, highest level first, then the rest in the order's own.
 */
export function pageOf(
  order: TripOrder,
  levels: Map<number, number>,
  offset: number,
  limit: number,
): number[] {
  const live = [...order.boosted].filter((n) => levels.has(n));
  if (live.length === 0) return [...order.ns.subarray(offset, offset + limit)];
  live.sort((a, b) => (levels.get(b) ?? 0) - (levels.get(a) ?? 0));
  const first = new Set(live);
  const out = live.slice(offset, offset + limit);
  let skip = Math.max(0, offset - live.length);
  for (const n of order.ns) {
    if (out.length >= limit) break;
    if (first.has(n)) continue;
    if (skip > 0) skip--;
    else out.push(n);
  }
  return out;
}

const LIST_COLUMNS = `l.n, t.*, o.business_name, o.contact_phone AS business_phone, l.rating AS rating_avg,
  l.rating_count AS rating_count, l.price AS effective_price`;

/** The list rows of the given trip numbers, in that order (a trip no longer listed is left out). */
export function tripsByNumber(db: DB, ns: number[], levels: Map<number, number>): TripListRow[] {
  if (ns.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM trip_list l JOIN trips t ON t.id = l.trip_id
       JOIN operators o ON o.id = t.operator_id
       WHERE l.n IN (SELECT value FROM json_each(?)) AND l.visible = 1`,
    )
    .all(JSON.stringify(ns)) as StoredTripRow[];
  const byN = new Map(rows.map((r) => [r.n, r]));
  return ns.flatMap((n) => {
    const row = byN.get(n);
    if (!row) return [];
    const { n: _n, ...trip } = row;
    return [{ ...trip, boost_level: levels.get(n) ?? 0 }];
  });
}

/** A listed trip by its slug or its id. */
export function findListedTrip(db: DB, slugOrId: string, now: string): TripListRow | undefined {
  const row = db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM trips t JOIN trip_list l ON l.trip_id = t.id
       JOIN operators o ON o.id = t.operator_id
       WHERE t.id = (SELECT id FROM trips WHERE slug = @key UNION ALL SELECT id FROM trips WHERE id = @key LIMIT 1)
         AND l.visible = 1`,
    )
    .get({ key: slugOrId }) as StoredTripRow | undefined;
  if (!row) return undefined;
  const { level } = db
    .prepare(
      `SELECT COALESCE(MAX(${LEVEL}), 0) AS level FROM boosts b
       WHERE b.trip_id = ? AND b.status = 'ACTIVE' AND b.ends_at > ?`,
    )
    .get(row.id, now) as { level: number };
  const { n: _n, ...trip } = row;
  return { ...trip, boost_level: level };
}

/** Whether a trip is listed (the id of one that is, or undefined). */
export function listedTripId(db: DB, id: string): string | undefined {
  const row = db
    .prepare('SELECT trip_id AS id FROM trip_list WHERE trip_id = ? AND visible = 1')
    .get(id) as { id: string } | undefined;
  return row?.id;
}

/**
 * Upcoming, bookable departures of the given trips, soonest first, with the seats taken at
 * `now`: a pay-direct booking past its time to pay is not counted, whether or not it has been
 * released yet.
 */
export function upcomingDepartures(
  db: DB,
  tripIds: string[],
  today: string,
  now: string,
): Map<string, DepartureWithSeats[]> {
  const out = new Map<string, DepartureWithSeats[]>();
  if (tripIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT d.*, COALESCE((SELECT SUM(b.traveler_count) FROM bookings b WHERE b.departure_id = d.id AND b.status IN ${SEAT_HOLDING}), 0) AS taken
       FROM departures d WHERE d.trip_id IN (SELECT value FROM json_each(@ids)) AND d.status = 'SCHEDULED' AND d.date >= @today
       ORDER BY d.date, d.start_time`,
    )
    .all({ ids: JSON.stringify(tripIds), today }) as DepartureWithSeats[];
  // The overdue ones are few (the sweep releases them): found by the pay-by index, not per date.
  const overdue = new Map(
    (
      db
        .prepare(
          `SELECT b.departure_id AS id, SUM(b.traveler_count) AS seats FROM bookings b
           WHERE ${OVERDUE} GROUP BY b.departure_id`,
        )
        .all({ now }) as { id: string; seats: number }[]
    ).map((r) => [r.id, r.seats]),
  );
  for (const row of rows) {
    row.taken -= overdue.get(row.id) ?? 0;
    const list = out.get(row.trip_id) ?? [];
    list.push(row);
    out.set(row.trip_id, list);
  }
  return out;
}

export function photosOf(db: DB, tripIds: string[]): Map<string, PhotoRow[]> {
  const out = new Map<string, PhotoRow[]>();
  if (tripIds.length === 0) return out;
  const rows = db
    .prepare(
      'SELECT * FROM photos WHERE trip_id IN (SELECT value FROM json_each(?)) ORDER BY position',
    )
    .all(JSON.stringify(tripIds)) as PhotoRow[];
  for (const row of rows) {
    const list = out.get(row.trip_id) ?? [];
    list.push(row);
    out.set(row.trip_id, list);
  }
  return out;
}

/**
 * The next moment after `now` at which an answer may change with no write: a boost ends, or a
 * pay-direct booking's time to pay runs out. Null when nothing is due.
 */
export function nextClockChange(db: DB, now: string): string | null {
  const row = db
    .prepare(
      `SELECT MIN(at) AS at FROM (
         SELECT MIN(ends_at) AS at FROM boosts WHERE status = 'ACTIVE' AND ends_at > @now
         UNION ALL
         SELECT MIN(pay_by_at) FROM bookings WHERE status = 'PENDING' AND pay_by_at IS NOT NULL AND pay_by_at > @now)`,
    )
    .get({ now }) as { at: string | null };
  return row.at;
}

export interface CategoryCount {
  category: string;
  tripCount: number;
}

export function fixedCategoryCounts(db: DB): CategoryCount[] {
  return db
    .prepare(
      `SELECT category, COUNT(*) AS tripCount FROM trip_list
       WHERE visible = 1 AND category_label IS NULL GROUP BY category`,
    )
    .all() as CategoryCount[];
}

export function customCategoryCounts(db: DB): { label: string; tripCount: number }[] {
  return db
    .prepare(
      `SELECT category_label AS label, COUNT(*) AS tripCount FROM trip_list
       WHERE visible = 1 AND category_label IS NOT NULL
       GROUP BY category_label COLLATE NOCASE ORDER BY tripCount DESC, label`,
    )
    .all() as { label: string; tripCount: number }[];
}

export function destinationCounts(db: DB): { name: string; tripCount: number }[] {
  return db
    .prepare(
      `SELECT destination AS name, COUNT(*) AS tripCount FROM trip_list WHERE visible = 1
       GROUP BY destination COLLATE NOCASE ORDER BY tripCount DESC, name`,
    )
    .all() as { name: string; tripCount: number }[];
}

export interface ReviewRow {
  rating: number;
  comment: string | null;
  created_at: string;
  first_name: string;
  last_name: string;
  full_name: string | null;
}

export function reviewCount(db: DB, tripId: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE trip_id = ?').get(tripId) as { n: number }
  ).n;
}

export function reviewsOf(db: DB, tripId: string, limit: number, offset: number): ReviewRow[] {
  return db
    .prepare(
      `SELECT r.rating, r.comment, r.created_at, u.first_name, u.last_name, u.full_name
       FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.trip_id = ? ORDER BY r.created_at DESC LIMIT ? OFFSET ?`,
    )
    .all(tripId, limit, offset) as ReviewRow[];
}

export function savedTripIds(db: DB, userId: string): string[] {
  return (
    db
      .prepare('SELECT trip_id FROM saved_trips WHERE user_id = ? ORDER BY created_at DESC')
      .all(userId) as { trip_id: string }[]
  ).map((r) => r.trip_id);
}

/** A traveller's saved trips that are listed, newest saved first, with when each was saved. */
export function savedTrips(
  db: DB,
  userId: string,
  now: string,
): (TripListRow & { saved_at: string })[] {
  const levels = boostLevels(db, now);
  const rows = db
    .prepare(
      `SELECT ${LIST_COLUMNS}, s.created_at AS saved_at FROM saved_trips s
       JOIN trip_list l ON l.trip_id = s.trip_id JOIN trips t ON t.id = s.trip_id
       JOIN operators o ON o.id = t.operator_id
       WHERE s.user_id = ? AND l.visible = 1 ORDER BY s.created_at DESC`,
    )
    .all(userId) as (StoredTripRow & { saved_at: string })[];
  return rows.map(({ n, ...r }) => ({ ...r, boost_level: levels.get(n) ?? 0 }));
}

export function tripExists(db: DB, id: string): boolean {
  return db.prepare('SELECT 1 FROM trips WHERE id = ?').get(id) !== undefined;
}

export function saveTrip(db: DB, userId: string, tripId: string, at: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO saved_trips (user_id, trip_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, tripId, at);
}

export function unsaveTrip(db: DB, userId: string, tripId: string): void {
  db.prepare('DELETE FROM saved_trips WHERE user_id = ? AND trip_id = ?').run(userId, tripId);
}

/** The count of changes to the catalogue's tables (trips, operators, reviews, boosts) from any connection. */
export function catalogueChanges(db: DB): number {
  return (db.prepare('SELECT n FROM catalogue_changes WHERE id = 1').get() as { n: number }).n;
}

/**
 * A stamp that moves with every row this connection writes (total_changes) and every commit of
 * another connection to the same file (data_version): seats included.
 */
export function writeStamp(db: DB): string {
  const version = db.pragma('data_version', { simple: true }) as number;
  return `${(db.prepare('SELECT total_changes() AS n').get() as { n: number }).n}:${version}`;
}

/** Trips travellers may see: published, of a business that is live. */
export function tripSelect(): string {
  return `SELECT t.*, o.business_name, o.contact_phone AS business_phone,
      (SELECT AVG(r.rating) FROM reviews r WHERE r.trip_id = t.id) AS rating_avg,
      (SELECT COUNT(*) FROM reviews r WHERE r.trip_id = t.id) AS rating_count,
      COALESCE((SELECT MAX(CASE b.tier WHEN 'BASIC' THEN 1 WHEN 'PLUS' THEN 2 WHEN 'PREMIUM' THEN 3 ELSE 0 END)
                FROM boosts b WHERE b.trip_id = t.id AND b.status = 'ACTIVE' AND b.ends_at > @now), 0) AS boost_level,
      effective_price(t.price_cents, t.discount_pct) AS effective_price
    FROM trips t JOIN operators o ON o.id = t.operator_id
    WHERE t.status = 'PUBLISHED' AND o.status = 'ACTIVE'`;
}

/** A trip travellers may see, by id, as it stands at `now`. */
export function visibleTripById(db: DB, id: string, now: string): TripListRow | undefined {
  return db.prepare(`SELECT * FROM (${tripSelect()}) AS t WHERE t.id = @id`).get({ id, now }) as
    TripListRow | undefined;
}

/** What a booking and its answer need of a trip travellers may book: no ratings, boosts or texts. */
export type BookableTrip = Pick<
  TripListRow,
  | 'id'
  | 'operator_id'
  | 'title'
  | 'slug'
  | 'meeting_point'
  | 'duration_days'
  | 'duration_hours'
  | 'price_cents'
  | 'discount_pct'
  | 'group_size_cap'
>;

export function bookableTrip(db: DB, id: string): BookableTrip | undefined {
  return db
    .prepare(
      `SELECT t.id, t.operator_id, t.title, t.slug, t.meeting_point, t.duration_days, t.duration_hours,
         t.price_cents, t.discount_pct, t.group_size_cap
       FROM trips t JOIN operators o ON o.id = t.operator_id
       WHERE t.id = ? AND t.status = 'PUBLISHED' AND o.status = 'ACTIVE'`,
    )
    .get(id) as BookableTrip | undefined;
}

export function tripById(db: DB, id: string): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/** The trip, if it is the business's. */
export function tripOfOperator(db: DB, id: string, operatorId: string): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ? AND operator_id = ?').get(id, operatorId) as
    TripRow | undefined;
}

export function isTripOfOperator(db: DB, id: string, operatorId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM trips WHERE id = ? AND operator_id = ?').get(id, operatorId) !==
    undefined
  );
}

export function tripStatusOfOperator(
  db: DB,
  id: string,
  operatorId: string,
): { id: string; status: string } | undefined {
  return db
    .prepare('SELECT id, status FROM trips WHERE id = ? AND operator_id = ?')
    .get(id, operatorId) as { id: string; status: string } | undefined;
}

export function tripTitle(db: DB, id: string): string {
  return (db.prepare('SELECT title FROM trips WHERE id = ?').get(id) as { title: string }).title;
}

export interface TripNameRow {
  id: string;
  title: string;
  slug: string;
}

export function tripName(db: DB, id: string): TripNameRow | undefined {
  return db.prepare('SELECT id, title, slug FROM trips WHERE id = ?').get(id) as
    TripNameRow | undefined;
}

/** The business's trips in every state, by title. */
export function tripsOfOperator(db: DB, operatorId: string): (TripNameRow & { status: string })[] {
  return db
    .prepare(
      'SELECT id, title, slug, status FROM trips WHERE operator_id = ? ORDER BY title COLLATE NOCASE',
    )
    .all(operatorId) as (TripNameRow & { status: string })[];
}

/** What a booking's answer shows of its trip. */
export interface BookingTripRow extends TripNameRow {
  operator_id: string;
  meeting_point: string | null;
  duration_days: number;
  duration_hours: number;
}

export function bookingTrip(db: DB, id: string): BookingTripRow | undefined {
  return db
    .prepare(
      'SELECT id, title, slug, operator_id, meeting_point, duration_days, duration_hours FROM trips WHERE id = ?',
    )
    .get(id) as BookingTripRow | undefined;
}

export function departureById(db: DB, id: string): DepartureRow | undefined {
  return db.prepare('SELECT * FROM departures WHERE id = ?').get(id) as DepartureRow | undefined;
}

export function departureOfTrip(db: DB, id: string, tripId: string): DepartureRow | undefined {
  return db.prepare('SELECT * FROM departures WHERE id = ? AND trip_id = ?').get(id, tripId) as
    DepartureRow | undefined;
}

export function departureDate(db: DB, id: string): string {
  return (db.prepare('SELECT date FROM departures WHERE id = ?').get(id) as { date: string }).date;
}

export function departureWhen(
  db: DB,
  id: string,
): { id: string; date: string; start_time: string | null } | undefined {
  return db.prepare('SELECT id, date, start_time FROM departures WHERE id = ?').get(id) as
    { id: string; date: string; start_time: string | null } | undefined;
}

/** A date with the title of its trip, whatever its state. */
export function departureWithTitle(
  db: DB,
  id: string,
): (DepartureRow & { title: string }) | undefined {
  return db
    .prepare(
      'SELECT d.*, t.title FROM departures d JOIN trips t ON t.id = d.trip_id WHERE d.id = ?',
    )
    .get(id) as (DepartureRow & { title: string }) | undefined;
}

export function scheduledDepartureOn(
  db: DB,
  tripId: string,
  date: string,
): DepartureRow | undefined {
  return db
    .prepare(
      `SELECT * FROM departures WHERE trip_id = ? AND date = ? AND status = 'SCHEDULED' LIMIT 1`,
    )
    .get(tripId, date) as DepartureRow | undefined;
}

/** Writes: a date with no set start time, as an accepted request opens one. */
export function addDeparture(
  db: DB,
  id: string,
  tripId: string,
  date: string,
  capacity: number,
): void {
  db.prepare(
    'INSERT INTO departures (id, trip_id, date, start_time, capacity) VALUES (?, ?, ?, NULL, ?)',
  ).run(id, tripId, date, capacity);
}

/** Writes: the date will not run. */
export function callOffDeparture(db: DB, id: string): void {
  db.prepare(`UPDATE departures SET status = 'CALLED_OFF' WHERE id = ?`).run(id);
}

export function photoSize(db: DB, key: string): { width: number; height: number } | undefined {
  return db.prepare('SELECT width, height FROM photos WHERE object_key = ?').get(key) as
    { width: number; height: number } | undefined;
}

export interface StoredFileRow {
  content_type: string;
  data: Buffer;
}

/** An uploaded file (a photo, a receipt, a licence document) by its key. */
export function storedFile(db: DB, key: string): StoredFileRow | undefined {
  return db.prepare('SELECT content_type, data FROM files WHERE object_key = ?').get(key) as
    StoredFileRow | undefined;
}

/** Writes: an uploaded file, under its key. */
export function keepFile(db: DB, key: string, type: string, bytes: Buffer, at: string): void {
  db.prepare(
    'INSERT INTO files (object_key, content_type, data, created_at) VALUES (?, ?, ?, ?)',
  ).run(key, type, bytes, at);
}
