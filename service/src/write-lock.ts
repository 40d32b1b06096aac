import type { FastifyInstance } from 'fastify';
import { REQUEST_LOCK_WAIT_MS, type DB } from './db.ts';
import { HttpError, RETRY_AFTER_BUSY_S, STORAGE_BUSY } from './errors.ts';

/** How long a write request waits for the write lock before it is answered 503. */
export const WRITE_LOCK_DEADLINE_MS = 3000;
const POLL_MS = 5;

const busy = (error: unknown) => /^SQLITE_BUSY/.test(String((error as { code?: unknown }).code));

/**
 * Waits, without blocking the thread, until no other connection holds the database's write lock
 * (the booking thread, the admin command, a backup, another process on the same file): it takes
 * the lock without waiting and gives it back at once, or tries again a few milliseconds later.
 * SQLite's own wait (the busy timeout) would stop every request of this thread meanwhile.
 * Rejects with a 503 and its Retry-After once `deadlineMs` have passed.
 */
export async function waitForWriteLock(db: DB, deadlineMs = WRITE_LOCK_DEADLINE_MS): Promise<void> {
  const until = Date.now() + deadlineMs;
  for (;;) {
    // This turn's grouped transaction (a database in memory) holds the lock already.
    if (db.inTransaction) return;
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
      db.exec('COMMIT');
      return;
    } catch (error) {
      if (!busy(error)) throw error;
    } finally {
      db.pragma(`busy_timeout = ${REQUEST_LOCK_WAIT_MS}`);
    }
    if (Date.now() >= until)
      throw new HttpError(503, STORAGE_BUSY, {}, { 'retry-after': String(RETRY_AFTER_BUSY_S) });
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Requests that write through another connection (the booking thread), not this one. */
const WRITTEN_ELSEWHERE = new Set(['POST /v1/bookings']);

/**
 * Every request that may write on the request connection first waits for the write lock this
 * way (reads never need it: WAL gives them their own snapshot). Only for a database file: one
 * in memory has no other connection.
 */
export function waitForWriteLockFirst(app: FastifyInstance, db: DB): void {
  app.addHook('preHandler', async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    if (WRITTEN_ELSEWHERE.has(`${req.method} ${req.routeOptions.url}`)) return;
    await waitForWriteLock(db);
  });
}
