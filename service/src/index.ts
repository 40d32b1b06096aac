import { existsSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { buildApp } from './app.ts';
import { ThreadBookingWriter, type BookingThreadSettings } from './booking-writer.ts';
import { CatalogueReaders } from './catalogue-readers.ts';
import { Checkpointer } from './checkpointer.ts';
import { CLOCK_SWEEP_MS, sweepClock } from './clock-sweep.ts';
import { stderrLog, type Ctx, type ServiceLog } from './context.ts';
import {
  isSeeded,
  openDb,
  refreshStatistics,
  REQUEST_LOCK_WAIT_MS,
  WRITER_LOCK_WAIT_MS,
  type DB,
} from './db.ts';
import { seed } from './seed.ts';

export { SEED_ACCOUNTS } from './seed.ts';

export const DEFAULT_SEED_PASSWORD = 'Tavro-local-1';

/** Catalogue threads by default: four, or fewer on a machine with few cores. */
const CATALOGUE_THREADS = Math.max(2, Math.min(4, availableParallelism() - 2));

export interface StartOptions {
  port?: number;
  host?: string;
  /** A file path or ":memory:". */
  db?: string;
  staticDir?: string | null;
  seedPassword?: string;
  extraTrips?: number;
  /** Delete the database file first and start afresh. */
  reset?: boolean;
  /** Account requests per client address and minute before 429. */
  authRatePerMinute?: number;
  activationFeeCents?: number;
  requireLicenseDocument?: boolean;
  /**
   * Bookings made by a thread of their own (the default for a database file) or on the request
   * connection (the only way for one in memory, which no other connection can open).
   */
  bookingThread?: boolean;
  /** Where failures on the service's side are reported; standard error when not given. */
  log?: ServiceLog;
  /**
   * Whether the booking thread's grouped commits wait for the disk (synchronous = FULL, the
   * default), so that no 201 leaves before its booking would survive a power cut.
   */
  durableBookings?: boolean;
  /** Uploads taken in at once, and how long a small body may take to arrive (see body-guards.ts). */
  uploadsAtOnce?: number;
  bodyDeadlineMs?: number;
  /** How many threads work out catalogue lists (with a database file). */
  catalogueThreads?: number;
}

export interface RunningService {
  url: string;
  /** The open database, for tests that need to look behind the API. */
  db: DB;
  /** What the booking thread's connection promises about the disk (none without a thread). */
  bookingSettings(): Promise<BookingThreadSettings | null>;
  close(): Promise<void>;
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const file = options.db ?? 'data/tavro.sqlite';
  if (options.reset && file !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) rmSync(file + suffix);
  }
  // Starting up (migrating, seeding, statistics) may wait for another process on the same file;
  // serving requests may not (see REQUEST_LOCK_WAIT_MS).
  const db = openDb(file, { lockWaitMs: WRITER_LOCK_WAIT_MS });
  if (!isSeeded(db)) {
    await seed(db, options.seedPassword ?? DEFAULT_SEED_PASSWORD, options.extraTrips ?? 0);
    refreshStatistics(db, true);
  } else refreshStatistics(db, false);
  db.pragma(`busy_timeout = ${REQUEST_LOCK_WAIT_MS}`);
  const checkpointer = file === ':memory:' ? null : new Checkpointer(file, db);
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? stderrLog;
  const bookings =
    file !== ':memory:' && (options.bookingThread ?? true)
      ? new ThreadBookingWriter(file, log, options.durableBookings ?? true)
      : undefined;
  // A database in memory is only this connection's: no thread can open it.
  const readers =
    file === ':memory:' || options.catalogueThreads === 0
      ? undefined
      : new CatalogueReaders(file, options.catalogueThreads ?? CATALOGUE_THREADS);
  const ctx: Ctx = {
    db,
    settings: {
      origin: '',
      activationFeeCents: options.activationFeeCents ?? 250000,
      requireLicenseDocument: options.requireLicenseDocument ?? false,
      authRatePerMinute: options.authRatePerMinute ?? 60,
      uploadsAtOnce: options.uploadsAtOnce,
      bodyDeadlineMs: options.bodyDeadlineMs,
    },
    bookings,
    log,
    readers,
  };
  // With a database file the booking thread writes these down; in memory, this connection does.
  const sweeper =
    file === ':memory:'
      ? setInterval(() => {
          try {
            sweepClock(ctx);
          } catch (error) {
            log(`The clock sweep failed: ${String(error)}\n`);
          }
        }, CLOCK_SWEEP_MS).unref()
      : null;
  const app = buildApp(ctx, options.staticDir ?? null);
  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${address.port}`;
  ctx.settings.origin = url;
  return {
    url,
    db,
    bookingSettings: async () => (bookings ? bookings.settings() : null),
    close: async () => {
      if (sweeper) clearInterval(sweeper);
      await app.close();
      await readers?.close();
      await bookings?.close();
      await checkpointer?.close();
      db.close();
    },
  };
}
