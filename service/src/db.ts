import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { effectivePrice } from './rules.ts';

export type DB = Database.Database;

// Counts every change to the tables a catalogue list's order is made from (migration 6). Like any
// migration's text, it is fixed once shipped: another table would need a migration of its own.
const CATALOGUE_TRIGGERS = ['trips', 'operators', 'reviews', 'boosts']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_changes SET n = n + 1; END;`,
    ),
  )
  .join('\n');

const VISIBLE = (trip: string) =>
  `(${trip}.status = 'PUBLISHED' AND EXISTS (SELECT 1 FROM operators o WHERE o.id = ${trip}.operator_id AND o.status = 'ACTIVE'))`;
/** The price of one seat after the discount, as `effectivePrice` in rules.ts works it out. */
const LIST_PRICE = (trip: string) =>
  `(${trip}.price_cents - CAST(ROUND(${trip}.price_cents * ${trip}.discount_pct / 100.0) AS INTEGER))`;
const LIST_FIELDS = `visible, category, category_label, destination, difficulty, duration_days,
  price_cents, price, rating, rating_count, created_at`;
const LIST_VALUES = (trip: string) =>
  `${VISIBLE(trip)}, ${trip}.category, ${trip}.category_label, ${trip}.destination, ${trip}.difficulty,
   ${trip}.duration_days, ${trip}.price_cents, ${LIST_PRICE(trip)},
   (SELECT AVG(r.rating) FROM reviews r WHERE r.trip_id = ${trip}.id),
   (SELECT COUNT(*) FROM reviews r WHERE r.trip_id = ${trip}.id), ${trip}.created_at`;
const RATING_OF = (tripId: string) =>
  `UPDATE trip_list SET rating = (SELECT AVG(r.rating) FROM reviews r WHERE r.trip_id = ${tripId}),
     rating_count = (SELECT COUNT(*) FROM reviews r WHERE r.trip_id = ${tripId})
   WHERE trip_id = ${tripId};`;
const TEXT_OF = (trip: string) =>
  `INSERT INTO trip_text (rowid, title, location_name, business_name)
   SELECT l.n, ${trip}.title, ${trip}.location_name, o.business_name
   FROM trip_list l, operators o WHERE l.trip_id = ${trip}.id AND o.id = ${trip}.operator_id;`;
// Each sort's order, as in storage/catalogue.ts, alone and within one category; only listed
// trips are in them. For "recommended", the order after the boost level (the boosts are few,
// and whether one still runs is a matter of the clock, so they are read apart).
const LIST_ORDERS: Record<string, string> = {
  recommended: 'rating DESC, created_at DESC, trip_id',
  newest: 'created_at DESC, trip_id',
  price: 'price, trip_id',
  price_desc: 'price DESC, trip_id',
  rating: 'rating DESC, rating_count DESC, trip_id',
};
const CATALOGUE_LISTING = `
  CREATE TABLE trip_list (
    n INTEGER PRIMARY KEY,
    trip_id TEXT NOT NULL UNIQUE,
    visible INTEGER NOT NULL,
    category TEXT NOT NULL,
    category_label TEXT,
    destination TEXT NOT NULL,
    difficulty TEXT NOT NULL,
    duration_days INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    price INTEGER NOT NULL,
    rating REAL,
    rating_count INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  INSERT INTO trip_list (trip_id, ${LIST_FIELDS}) SELECT t.id, ${LIST_VALUES('t')} FROM trips t ORDER BY t.rowid;
  ${Object.entries(LIST_ORDERS)
    .map(
      ([name, order]) =>
        `CREATE INDEX trip_list_${name} ON trip_list(${order}) WHERE visible = 1;
         CREATE INDEX trip_list_category_${name} ON trip_list(category, ${order}) WHERE visible = 1;`,
    )
    .join('\n')}
  CREATE INDEX trip_list_label ON trip_list(category_label COLLATE NOCASE, category) WHERE visible = 1;
  CREATE INDEX trip_list_destination ON trip_list(destination COLLATE NOCASE) WHERE visible = 1;
  CREATE VIRTUAL TABLE trip_text USING fts5(title, location_name, business_name, tokenize = 'trigram');
  INSERT INTO trip_text (rowid, title, location_name, business_name)
    SELECT l.n, t.title, t.location_name, o.business_name
    FROM trips t JOIN trip_list l ON l.trip_id = t.id JOIN operators o ON o.id = t.operator_id;
  CREATE TRIGGER trips_listing_insert AFTER INSERT ON trips BEGIN
    INSERT INTO trip_list (trip_id, ${LIST_FIELDS}) VALUES (NEW.id, ${LIST_VALUES('NEW')});
    ${TEXT_OF('NEW')}
  END;
  CREATE TRIGGER trips_listing_update AFTER UPDATE ON trips BEGIN
    DELETE FROM trip_text WHERE rowid = (SELECT n FROM trip_list WHERE trip_id = OLD.id);
    UPDATE trip_list SET (trip_id, ${LIST_FIELDS}) = (SELECT NEW.id, ${LIST_VALUES('NEW')})
      WHERE trip_id = OLD.id;
    ${TEXT_OF('NEW')}
  END;
  CREATE TRIGGER trips_listing_delete AFTER DELETE ON trips BEGIN
    DELETE FROM trip_text WHERE rowid = (SELECT n FROM trip_list WHERE trip_id = OLD.id);
    DELETE FROM trip_list WHERE trip_id = OLD.id;
  END;
  CREATE TRIGGER operators_listing AFTER UPDATE OF status, business_name ON operators BEGIN
    UPDATE trip_list SET visible = (SELECT t.status = 'PUBLISHED' AND NEW.status = 'ACTIVE' FROM trips t WHERE t.id = trip_list.trip_id)
      WHERE trip_id IN (SELECT id FROM trips WHERE operator_id = NEW.id);
    UPDATE trip_text SET business_name = NEW.business_name
      WHERE rowid IN (SELECT l.n FROM trips t JOIN trip_list l ON l.trip_id = t.id WHERE t.operator_id = NEW.id);
  END;
  CREATE TRIGGER reviews_listing_insert AFTER INSERT ON reviews BEGIN ${RATING_OF('NEW.trip_id')} END;
  CREATE TRIGGER reviews_listing_update AFTER UPDATE OF rating, trip_id ON reviews BEGIN
    ${RATING_OF('OLD.trip_id')} ${RATING_OF('NEW.trip_id')}
  END;
  CREATE TRIGGER reviews_listing_delete AFTER DELETE ON reviews BEGIN ${RATING_OF('OLD.trip_id')} END;
`;

/**
 * Schema migrations, applied in order; user_version records how many ran.
 * Only ever append to this list: a database created by an older build must
 * migrate forward without losing rows.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    full_name TEXT,
    date_of_birth TEXT,
    gender TEXT,
    phone TEXT,
    emergency_contact_name TEXT,
    emergency_contact_phone TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    notify_new_trips INTEGER NOT NULL DEFAULT 1,
    notify_deals INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE email_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    links TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );
  CREATE TABLE files (
    object_key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE operators (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL UNIQUE REFERENCES users(id),
    business_name TEXT NOT NULL,
    business_description TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    owner_full_name TEXT,
    license_declared INTEGER NOT NULL DEFAULT 0,
    license_number TEXT,
    license_doc_key TEXT,
    status TEXT NOT NULL,
    rejection_reason TEXT,
    payout_accounts TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE team_members (
    id TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(id),
    user_id TEXT REFERENCES users(id),
    invite_email TEXT NOT NULL COLLATE NOCASE,
    tag TEXT NOT NULL,
    status TEXT NOT NULL,
    permissions TEXT NOT NULL,
    emailed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (operator_id, invite_email)
  );
  CREATE TABLE trips (
    id TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(id),
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    category_label TEXT,
    destination TEXT NOT NULL,
    difficulty TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    discount_pct INTEGER NOT NULL DEFAULT 0,
    duration_days INTEGER NOT NULL DEFAULT 1,
    duration_nights INTEGER,
    duration_hours INTEGER NOT NULL DEFAULT 0,
    group_size_cap INTEGER NOT NULL,
    location_name TEXT NOT NULL,
    description TEXT NOT NULL,
    meeting_point TEXT,
    highlights TEXT,
    itinerary TEXT NOT NULL DEFAULT '[]',
    includes TEXT NOT NULL DEFAULT '[]',
    not_includes TEXT NOT NULL DEFAULT '[]',
    equipment TEXT NOT NULL DEFAULT '[]',
    lat REAL,
    lng REAL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE photos (
    id TEXT PRIMARY KEY,
    trip_id TEXT NOT NULL REFERENCES trips(id),
    object_key TEXT NOT NULL UNIQUE,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE departures (
    id TEXT PRIMARY KEY,
    trip_id TEXT NOT NULL REFERENCES trips(id),
    date TEXT NOT NULL,
    start_time TEXT,
    capacity INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'SCHEDULED'
  );
  CREATE INDEX departures_trip ON departures(trip_id, date);
  CREATE TABLE bookings (
    id TEXT PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id),
    trip_id TEXT NOT NULL REFERENCES trips(id),
    departure_id TEXT NOT NULL REFERENCES departures(id),
    traveler_count INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    discount_pct INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    contact_name TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    dietary_notes TEXT,
    medical_notes TEXT,
    special_requests TEXT,
    emergency_name TEXT,
    emergency_phone TEXT,
    emergency_relation TEXT,
    status TEXT NOT NULL,
    decline_reason TEXT,
    cancel_reason TEXT,
    ticket_token TEXT NOT NULL UNIQUE,
    operator_confirmed_at TEXT,
    ticket_issued_at TEXT,
    checked_in_at TEXT,
    checked_in_by TEXT REFERENCES users(id),
    displaced_at TEXT,
    pay_by_at TEXT,
    idempotency_key TEXT,
    request_hash TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, idempotency_key)
  );
  CREATE INDEX bookings_departure ON bookings(departure_id, status);
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    reference_code TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL,
    booking_id TEXT REFERENCES bookings(id),
    boost_id TEXT,
    operator_id TEXT REFERENCES operators(id),
    payer_id TEXT NOT NULL REFERENCES users(id),
    pay_direct INTEGER NOT NULL DEFAULT 0,
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    method TEXT,
    transaction_no TEXT,
    receipt_key TEXT,
    rejection_reason TEXT,
    created_at TEXT NOT NULL,
    submitted_at TEXT,
    decided_at TEXT
  );
  CREATE TABLE refunds (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL UNIQUE REFERENCES bookings(id),
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL UNIQUE REFERENCES bookings(id),
    trip_id TEXT NOT NULL REFERENCES trips(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    rating INTEGER NOT NULL,
    comment TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE saved_trips (
    user_id TEXT NOT NULL REFERENCES users(id),
    trip_id TEXT NOT NULL REFERENCES trips(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, trip_id)
  );
  CREATE TABLE trip_requests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    trip_id TEXT NOT NULL REFERENCES trips(id),
    requested_date TEXT NOT NULL,
    traveler_count INTEGER NOT NULL,
    message TEXT,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    status TEXT NOT NULL,
    decline_reason TEXT,
    booking_id TEXT REFERENCES bookings(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL DEFAULT '{}',
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE boosts (
    id TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(id),
    trip_id TEXT NOT NULL REFERENCES trips(id),
    tier TEXT NOT NULL,
    days INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    ends_at TEXT,
    rejection_reason TEXT,
    created_at TEXT NOT NULL
  );
  `,
  // A closed account keeps everything until it is erased; a signed-in return reopens it.
  `
  ALTER TABLE users ADD COLUMN closed_at TEXT;
  CREATE INDEX email_tokens_user ON email_tokens(user_id, kind);
  `,
  // Lookups by trip, booking, payer and owner that the catalogue, the seat counts and the
  // operator side make on every request; without them each one scans its whole table.
  `
  CREATE INDEX reviews_trip ON reviews(trip_id, created_at);
  CREATE INDEX reviews_user ON reviews(user_id);
  CREATE INDEX boosts_trip ON boosts(trip_id, status, ends_at);
  CREATE INDEX boosts_operator ON boosts(operator_id, created_at);
  CREATE INDEX boosts_status ON boosts(status, ends_at);
  CREATE INDEX photos_trip ON photos(trip_id, position);
  CREATE INDEX trips_operator ON trips(operator_id, status);
  CREATE INDEX trips_status ON trips(status, created_at);
  CREATE INDEX bookings_user ON bookings(user_id, status);
  CREATE INDEX bookings_trip ON bookings(trip_id, status);
  CREATE INDEX bookings_pay_by ON bookings(status, pay_by_at);
  CREATE INDEX payments_booking ON payments(booking_id, created_at);
  CREATE INDEX payments_boost ON payments(boost_id, created_at);
  CREATE INDEX payments_payer ON payments(payer_id);
  CREATE INDEX payments_status ON payments(status, submitted_at);
  CREATE INDEX team_members_user ON team_members(user_id, status);
  CREATE INDEX trip_requests_user ON trip_requests(user_id, created_at);
  CREATE INDEX trip_requests_trip ON trip_requests(trip_id, status);
  `,
  // Seat counts add up traveller counts per date on every booking and every catalogue answer;
  // with the count in the index they are read from it alone, not from each booking's row.
  `
  CREATE INDEX bookings_departure_seats ON bookings(departure_id, status, traveler_count);
  DROP INDEX bookings_departure;
  `,
  // Only pay-direct bookings have a time to pay by, and only boost payments a boost: the others
  // stay out of those indexes, so a booking and its payment write two index entries fewer. The
  // queries that use them name the column, which is how SQLite knows the index covers them.
  `
  DROP INDEX bookings_pay_by;
  CREATE INDEX bookings_pay_by ON bookings(status, pay_by_at) WHERE pay_by_at IS NOT NULL;
  DROP INDEX payments_boost;
  CREATE INDEX payments_boost ON payments(boost_id, created_at) WHERE boost_id IS NOT NULL;
  `,
  // Which trips a catalogue list shows, and in which order, comes from these four tables alone;
  // the count moves with every change to them from any connection, so the list's order can be
  // kept across the bookings that only move seats (see CatalogueRows).
  `
  CREATE TABLE catalogue_changes (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO catalogue_changes (id, n) VALUES (1, 0);
  ${CATALOGUE_TRIGGERS}
  `,
  // The catalogue at 100,000 trips (see storage/catalogue.ts): what each list is sorted by is
  // kept on the trip itself, by triggers, so that every sort has an index to walk instead of
  // working out ratings for every trip; and the words a text search looks in are indexed by
  // three-letter pieces (FTS5's trigram tokenizer), which finds a text anywhere in them, as the
  // phone's own search does. Plain SQL only: any connection, also one without the service's
  // functions (the sqlite3 shell), may write these tables.
  CATALOGUE_LISTING,
];

/**
 * How long the request connection waits for another connection's write lock before its
 * statement fails (and the request is answered 503, see errors.ts). Reads never wait for it
 * (WAL), and a write request first waits for the lock without blocking anyone (see
 * write-lock.ts); this only covers a lock taken in the moment between that wait and the write.
 */
export const REQUEST_LOCK_WAIT_MS = 50;

/** How long the booking thread and the admin command wait for the write lock. */
export const WRITER_LOCK_WAIT_MS = 5000;

/** What the log file is cut back to once its pages have been copied into the database. */
export const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

export interface OpenOptions {
  /** Milliseconds a statement waits for another connection's lock (REQUEST_LOCK_WAIT_MS by default). */
  lockWaitMs?: number;
  /**
   * Whether each commit waits for the disk (synchronous = FULL): then a power cut loses nothing
   * that was committed. Otherwise (NORMAL) a killed process still loses nothing, but a power cut
   * may lose the commits since the log was last synced (the checkpoint thread syncs it every
   * 200 ms, and every durable commit syncs it too).
   */
  durable?: boolean;
}

export function openDb(file: string, options: OpenOptions = {}): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.durable ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${options.lockWaitMs ?? REQUEST_LOCK_WAIT_MS}`);
  // Under load the log grows past what one checkpoint copies back; once it is copied back the
  // next writer starts it again from the beginning and cuts the file down to this size.
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  // Lists sort by the discounted price; SQL computes it with the very function that charges it.
  db.function('effective_price', { deterministic: true }, effectivePrice);
  migrate(db);
  keepStatements(db);
  return db;
}

/** A connection that only reads (the catalogue threads), to a database already made. */
export function openReader(file: string): DB {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma(`busy_timeout = ${REQUEST_LOCK_WAIT_MS}`);
  keepStatements(db);
  return db;
}

/**
 * Routes prepare their SQL where they run it; compiling the same text on every request cost more
 * than running it. Prepared statements are kept by their text instead (the texts are fixed, so
 * the set stays small). A kept statement must not be switched to pluck/raw/expand: that would
 * change it for every caller.
 */
function keepStatements(db: DB, limit = 2000): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = prepare(sql);
      if (kept.size < limit) kept.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}

function migrate(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Table statistics let SQLite pick the right index once the tables are filled. Only the
 * per-index summaries are kept, not the sampled key values: with samples present, SQLite
 * compiles a statement again on every run whose parameters meet an indexed column, in case the
 * values call for another plan, and that recompiling cost more than most of the queries.
 */
export function refreshStatistics(db: DB, full: boolean): void {
  if (full) db.exec('ANALYZE');
  else db.pragma('optimize');
  const hasSamples = db
    .prepare(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat4'`)
    .get();
  if (!hasSamples) return;
  db.exec('DELETE FROM sqlite_stat4');
  // Makes this connection read the statistics again, now without the samples.
  db.exec('ANALYZE sqlite_schema');
}

export function isSeeded(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}
