/*
 * Turns an argument list and an environment object into the service's start options plus a
 * database path. Flags are parsed first, then port and trips are converted and range-checked, so a
 * bad value throws before any options are returned.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_SEED_PASSWORD, type StartOptions } from './index.ts';

/** Command-line flags win over environment variables, which win over the defaults. */
export function readSettings(
  argv: string[],
  env: NodeJS.ProcessEnv,
): StartOptions & { db: string } {
  // Strict parsing throws on an unknown flag or a missing value, while positional arguments are
  // accepted and ignored.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      reset: { type: 'boolean' },
      trips: { type: 'string' },
    },
    allowPositionals: true,
    strict: true,
  });
  const port = Number(values.port ?? env.TAVRO_PORT ?? 8787);
  // Text such as "80a" becomes NaN and fails the integer test; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port number: ${values.port ?? env.TAVRO_PORT}`);
  const trips = Number(values.trips ?? 0);
  if (!Number.isInteger(trips) || trips < 0 || trips > 100000)
    throw new Error(`--trips takes a whole number, not ${values.trips}`);
  // `||` makes an empty seed password variable fall back to the default, whereas `??` keeps an
  // empty host or path.
  return {
    port,
    host: values.host ?? env.TAVRO_HOST ?? '127.0.0.1',
    db: values.db ?? env.TAVRO_DB ?? 'data/tavro.sqlite',
    staticDir: values.static ?? env.TAVRO_STATIC_DIR ?? null,
    seedPassword: env.TAVRO_SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
    reset: values.reset ?? false,
    extraTrips: trips,
    authRatePerMinute: env.TAVRO_AUTH_RATE_LIMIT ? Number(env.TAVRO_AUTH_RATE_LIMIT) : undefined,
    // "normal" trades the booking thread's sync per grouped commit for speed (benchmarks only).
    durableBookings: (env.TAVRO_BOOKING_SYNC ?? 'full').toLowerCase() !== 'normal',
  };
}
