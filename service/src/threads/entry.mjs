// @ts-check
// The first module of every worker thread of the service. Worker threads do not inherit the
// TypeScript loader of the thread that starts them, so this plain module registers it and then
// loads the thread's own module (a real .ts file under src/, seen by lint and the type check).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(/** @type {{ entry: string }} */ (workerData).entry);
