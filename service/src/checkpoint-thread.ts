// The thread that copies the write-ahead log back into the database file (see Checkpointer),
// on a connection of its own.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { threadData } from './threads/start.ts';

const port = parentPort;
if (!port) throw new Error('the checkpointer runs in a worker thread');
const { file, intervalMs } = threadData<{ file: string; intervalMs: number }>(workerData);
const db = new Database(file);
db.pragma('busy_timeout = 1000');
let stopped = false;
port.on('message', () => {
  stopped = true;
  db.close();
  port.postMessage('closed');
});
const tick = () => {
  if (stopped) return;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // A busy or locked log is tried again next time; anything else is worth seeing.
    if (!/busy|locked/i.test(String((error as { code?: unknown }).code)))
      port.postMessage(String(error));
  }
  setTimeout(tick, intervalMs);
};
port.postMessage('started');
tick();
