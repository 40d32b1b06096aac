// Builds the web app once for the browser suite and serves it from a local service with a
// fresh in-memory database on the run's port.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// One build folder per run, so two runs at once never serve each other's half-built files.
const out = join(root, 'e2e', '.cache', `web-${process.env.TAVRO_E2E_PORT}`);
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
// Turns on the test-only routes (the crash probe); never set for a real build. Metro's
// cache does not key on these settings, hence a cache of this run's own.
env.EXPO_PUBLIC_E2E = '1';
const metroCache = join(root, 'e2e', '.cache', `metro-${process.env.TAVRO_E2E_PORT}`);
env.TAVRO_METRO_CACHE = metroCache;

// Both builds are silent for about a minute together; the run says what it waits for.
console.log('Building the web app for the browser suite …');
const build = spawnSync(process.execPath, [join(root, 'scripts', 'web-build.mjs'), out], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The fault suite's own build: the same app with short request time-outs, so a stalled
// answer is given up on in seconds instead of a minute. Its own Metro cache, as above.
const faultOut = join(root, 'e2e', '.cache', `web-fault-${process.env.TAVRO_E2E_PORT}`);
const faultCache = join(root, 'e2e', '.cache', `metro-fault-${process.env.TAVRO_E2E_PORT}`);
console.log('Building the fault suite’s web app (short time-outs) …');
const faultBuild = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', faultOut],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      TAVRO_METRO_CACHE: faultCache,
      EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '4000',
      EXPO_PUBLIC_SEND_TIMEOUT_MS: '5000',
      EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: '4000',
    },
  },
);
if (faultBuild.status !== 0) process.exit(faultBuild.status ?? 1);

const service = spawn(
  'npm',
  [
    'start',
    '--silent',
    '--prefix',
    join(root, 'service'),
    '--',
    '--port',
    process.env.TAVRO_E2E_PORT,
    '--db',
    ':memory:',
    '--static',
    out,
  ],
  // The suite signs in far more often than a person would; the limit has tests of its own.
  { cwd: root, stdio: 'inherit', env: { ...process.env, TAVRO_AUTH_RATE_LIMIT: '100000' } },
);
// A second service with a catalogue of 10,000 trips (the seed's 36 and TAVRO_E2E_TRIPS more),
// so that the app's lists and search are tried at that size.
const large = process.env.TAVRO_E2E_LARGE_PORT
  ? spawn(
      'npm',
      [
        'start',
        '--silent',
        '--prefix',
        join(root, 'service'),
        '--',
        '--port',
        process.env.TAVRO_E2E_LARGE_PORT,
        '--db',
        ':memory:',
        '--static',
        out,
        '--trips',
        process.env.TAVRO_E2E_TRIPS ?? '9964',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    )
  : null;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    large?.kill(signal);
    service.kill(signal);
  });
service.on('exit', (code) => {
  large?.kill();
  rmSync(out, { recursive: true, force: true });
  rmSync(metroCache, { recursive: true, force: true });
  rmSync(faultOut, { recursive: true, force: true });
  rmSync(faultCache, { recursive: true, force: true });
  process.exit(code ?? 0);
});
