import type { Worker } from 'node:worker_threads';
import type { DB } from './db.ts';
import { startThread } from './threads/start.ts';

/**
 * How many WAL pages the request connection lets pile up before it copies them back itself.
 * The worker below keeps the log far shorter; this only bounds it if the worker stalls.
 */
export const BACKSTOP_CHECKPOINT_PAGES = 20000;

const INTERVAL_MS = 200;

/**
 * Copying the write-ahead log back into the database file (and waiting for the disk) used to
 * happen inside whichever commit crossed the page limit, so one booking in every few dozen
 * waited for it and every request behind it in the event loop waited too. A thread of its own,
 * on its own connection, does that copying instead; a passive checkpoint never blocks a writer.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private exited = false;

  constructor(file: string, db: DB) {
    db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
    this.worker = startThread(new URL('./checkpoint-thread.ts', import.meta.url), {
      file,
      intervalMs: INTERVAL_MS,
    });
    this.worker.on('message', (message) => {
      if (message !== 'closed' && message !== 'started')
        process.stderr.write(`WAL checkpoint failed: ${String(message)}\n`);
    });
    this.worker.once('exit', () => {
      this.exited = true;
    });
    this.worker.on('error', (error) => {
      process.stderr.write(`WAL checkpoint thread stopped: ${String(error)}\n`);
    });
    // The service's own lifetime decides; a pending tick never keeps the process up.
    this.worker.unref();
  }

  /** Closes the thread's connection cleanly before the request connection closes. */
  async close(): Promise<void> {
    if (this.exited) return;
    // Only the thread's own word that its connection is closed (or its end) will do; a failure
    // it reported just before is not that.
    const closed = new Promise<void>((resolve) => {
      this.worker.on('message', (message) => {
        if (message === 'closed') resolve();
      });
      this.worker.once('exit', () => resolve());
    });
    this.worker.ref();
    this.worker.postMessage('stop');
    await closed;
    await this.worker.terminate();
  }
}
