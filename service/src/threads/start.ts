import { Worker } from 'node:worker_threads';

/**
 * Starts the TypeScript module `entry` (a URL, e.g. `new URL('./x-thread.ts', import.meta.url)`)
 * in a worker thread of its own, handing it `data` (read there with `threadData()`).
 */
export function startThread(entry: URL, data: unknown): Worker {
  return new Worker(new URL('./entry.mjs', import.meta.url), {
    workerData: { entry: entry.href, data },
  });
}

/** What the thread that started this one handed it (see `startThread`). */
export function threadData<T>(workerData: unknown): T {
  return (workerData as { data: T }).data;
}
