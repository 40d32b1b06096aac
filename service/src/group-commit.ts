import type { FastifyInstance } from 'fastify';
import { stderrLog, type ServiceLog } from './context.ts';
import type { DB } from './db.ts';
import { storageFailure } from './errors.ts';

/** What a client is told of a write that may not have been kept; its retry finds out. */
export const LOST_WRITE = 'Something went wrong on our side. Try again in a moment.';

/**
 * One write transaction for all the bookings that arrive in the same turn of the event loop.
 *
 * A commit writes every page a booking touched to the log, and under load that write was most
 * of a booking's cost; bookings of one turn share most of those pages. Each booking still runs
 * in its own savepoint (its transaction nests), so a refused one leaves nothing behind, and
 * seats are counted inside the one transaction that holds the write lock, as before.
 *
 * No answer leaves the service while a transaction it may have seen is uncommitted: the hook
 * from `holdAnswersForCommit` keeps each one until the commit, and turns it into an error if
 * the commit fails, so nobody is told a write happened that the disk does not have.
 */
export class GroupCommit {
  private pending: Promise<unknown> | null = null;
  /** A storage failure met inside the open group: it may have rolled the group back by itself. */
  private fault: unknown = null;

  constructor(
    private readonly db: DB,
    private readonly log: ServiceLog = stderrLog,
  ) {}

  /** Opens this turn's write transaction unless it is open; it commits once the turn's I/O is handled. */
  join(): void {
    if (this.pending || this.db.inTransaction) return;
    this.db.exec('BEGIN IMMEDIATE');
    this.pending = new Promise((resolve) => {
      setImmediate(() => {
        this.pending = null;
        resolve(this.commit());
      });
    });
  }

  /** Records a storage failure met by a write of the open group, to answer the group with. */
  failed(error: unknown): void {
    if (this.pending && storageFailure(error)) this.fault ??= error;
  }

  /** Settles once nothing uncommitted is open: with null, or with the error that lost it. */
  settled(): Promise<unknown> | null {
    return this.pending;
  }

  private commit(): unknown {
    const fault = this.fault;
    this.fault = null;
    try {
      // A failed statement can make SQLite roll the whole transaction back by itself (a full
      // disk does); the failure then says what happened.
      if (!this.db.inTransaction) throw fault ?? new Error('the write transaction was rolled back');
      this.db.exec('COMMIT');
      return null;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.log(`A grouped commit failed: ${String(error)}\n`);
      return error;
    }
  }
}

const perConnection = new WeakMap<DB, GroupCommit>();

/**
 * The one group of a connection: two groups on one connection would nest into each other. The
 * first caller's `log` is the group's.
 */
export function groupCommit(db: DB, log?: ServiceLog): GroupCommit {
  let commits = perConnection.get(db);
  if (!commits) {
    commits = new GroupCommit(db, log);
    perConnection.set(db, commits);
  }
  return commits;
}

export function holdAnswersForCommit(app: FastifyInstance, commits: GroupCommit): void {
  // A plain callback, not an async hook: nearly every answer passes straight through.
  app.addHook('onSend', (_req, reply, payload, done) => {
    const settled = commits.settled();
    if (!settled) {
      done(null, payload);
      return;
    }
    void settled.then((error) => {
      if (error === null) {
        done(null, payload);
        return;
      }
      // Nothing of the transaction was kept: a full or failing disk says so, with when to retry.
      const storage = storageFailure(error);
      reply.code(storage?.status ?? 500).header('content-type', 'application/json; charset=utf-8');
      if (storage) reply.header('retry-after', String(storage.retryAfter));
      done(null, JSON.stringify({ message: storage?.message ?? LOST_WRITE }));
    });
  });
}
