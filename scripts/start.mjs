// `npm start`: builds the web app and serves it from the local service, with its seeded
// database, on one origin. Extra arguments go to the service (for example --reset).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, longStep, root } from './setup.mjs';

await ensurePackages();

const dist = join(root, 'dist');
// --clear: Metro's cache ignores EXPO_PUBLIC_* settings, which must not leak between builds.
const built = await longStep(
  'Building the web app into dist/ (expo export, about a minute)',
  process.execPath,
  [join(root, 'scripts', 'web-build.mjs'), dist, '--clear'],
  { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
);
if (built !== 0) process.exit(built);

// Started from its own binary, not through npm (which leaves it running when it is told to
// stop), so that stopping this command stops the service.
const service = spawn(
  join(root, 'service', 'node_modules', '.bin', 'tsx'),
  ['src/main.ts', '--static', dist, ...process.argv.slice(2)],
  { cwd: join(root, 'service'), stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
