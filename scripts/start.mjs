// `npm start`: builds the web app and serves it from the local service, with its seeded
// database, on one origin. Extra arguments go to the service (for example --reset).
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './setup.mjs';

ensurePackages();

const dist = join(root, 'dist');
console.log('Building the web app …');
// --clear: Metro's cache ignores EXPO_PUBLIC_* settings, which must not leak between builds.
const build = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'web-build.mjs'), dist, '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn(
  'npm',
  [
    'start',
    '--silent',
    '--prefix',
    join(root, 'service'),
    '--',
    '--static',
    dist,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
