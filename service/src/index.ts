import { existsSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { ThreadBookingWriter } from './booking-writer.ts';
import { Checkpointer } from './checkpointer.ts';
import { stderrLog, type Ctx, type ServiceLog } from './context.ts';
import { isSeeded, openDb, refreshStatistics, type DB } from './db.ts';
import { seed } from './seed.ts';

export { SEED_ACCOUNTS } from './seed.ts';

export const DEFAULT_SEED_PASSWORD = 'Tavro-local-1';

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
}

export interface RunningService {
  url: string;
  /** The open database, for tests that need to look behind the API. */
  db: DB;
  close(): Promise<void>;
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const file = options.db ?? 'data/tavro.sqlite';
  if (options.reset && file !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) rmSync(file + suffix);
  }
  const db = openDb(file);
  if (!isSeeded(db)) {
    await seed(db, options.seedPassword ?? DEFAULT_SEED_PASSWORD, options.extraTrips ?? 0);
    refreshStatistics(db, true);
  } else refreshStatistics(db, false);
  const checkpointer = file === ':memory:' ? null : new Checkpointer(file, db);
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? stderrLog;
  const bookings =
    file !== ':memory:' && (options.bookingThread ?? true)
      ? new ThreadBookingWriter(file, log)
      : undefined;
  const ctx: Ctx = {
    db,
    settings: {
      origin: '',
      activationFeeCents: options.activationFeeCents ?? 250000,
      requireLicenseDocument: options.requireLicenseDocument ?? false,
      authRatePerMinute: options.authRatePerMinute ?? 60,
    },
    bookings,
    log,
  };
  const app = buildApp(ctx, options.staticDir ?? null);
  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${address.port}`;
  ctx.settings.origin = url;
  return {
    url,
    db,
    close: async () => {
      await app.close();
      await bookings?.close();
      await checkpointer?.close();
      db.close();
    },
  };
}
