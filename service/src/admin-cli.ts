/*
 * Runs one platform action against a database file: the arguments pick the file and the action, an
 * unseeded database is seeded first, and the outcome goes to stdout or, on an error, to stderr.
 */
import { openDb, isSeeded, WRITER_LOCK_WAIT_MS } from './db.ts';
import { stderrLog, type Ctx } from './context.ts';
import { HttpError } from './errors.ts';
import { PLATFORM_ACTIONS, runPlatformAction } from './platform.ts';
import { seed } from './seed.ts';
import { DEFAULT_SEED_PASSWORD } from './index.ts';

// Usage: npm run admin -- [--db FILE] <action> [args...]
const argv = process.argv.slice(2);
let file = process.env.TAVRO_DB ?? 'data/tavro.sqlite';
const dbFlag = argv.indexOf('--db');
if (dbFlag >= 0) {
  file = argv[dbFlag + 1] ?? file;
  // Cutting out the flag and its value lets it stand anywhere: `--db x.sqlite list` leaves `list`
  // as the action. A trailing `--db` with no value keeps the file chosen above.
  argv.splice(dbFlag, 2);
}
const [action, ...args] = argv;
if (!action) {
  process.stderr.write(
    `Usage: npm run admin -- <action> [args]\nActions: ${PLATFORM_ACTIONS.join(', ')}\n`,
  );
  process.exit(2);
}
const db = openDb(file, { lockWaitMs: WRITER_LOCK_WAIT_MS, durable: true });
if (!isSeeded(db)) await seed(db, process.env.TAVRO_SEED_PASSWORD || DEFAULT_SEED_PASSWORD);
const ctx: Ctx = {
  db,
  settings: {
    origin: `http://127.0.0.1:${process.env.TAVRO_PORT ?? 8787}`,
    activationFeeCents: 250000,
    requireLicenseDocument: false,
    authRatePerMinute: 60,
  },
  log: stderrLog,
};
try {
  const result = runPlatformAction(ctx, action, args);
  if (action === 'list') process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  else process.stdout.write(`${result.message}\n`);
} catch (e) {
  process.stderr.write(`${e instanceof HttpError ? e.message : String(e)}\n`);
  // Calling process.exit here would end the process before the finally block closes the database.
  process.exitCode = 1;
} finally {
  db.close();
}
