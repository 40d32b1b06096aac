// `npm run dev`: the local service with its seeded database, and Expo's development server
// (live reload) pointed at it: the web app in a browser on this machine, and Android or iOS
// through Expo's keys (a, i) or its QR code. Arguments after `--` go to the service, as with
// `npm start`; `--lan` serves both on the network for a phone, with the API at this
// computer's network address.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensurePackages, root } from './setup.mjs';

const { values, tokens } = parseArgs({
  args: process.argv.slice(2),
  options: {
    lan: { type: 'boolean' },
    'web-port': { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
  },
  strict: false,
  tokens: true,
});
// Everything but our own flags is the service's.
const serviceArgs = [];
for (const token of tokens) {
  if (token.kind === 'option' && (token.name === 'lan' || token.name === 'web-port')) continue;
  if (token.kind === 'positional') serviceArgs.push(token.value);
  else if (token.kind === 'option' && token.inlineValue)
    serviceArgs.push(`${token.rawName}=${token.value}`);
  else if (token.kind === 'option')
    serviceArgs.push(token.rawName, ...(token.value === undefined ? [] : [token.value]));
}

/** This computer's first IPv4 address on a network, for a phone to reach. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

const port = values.port ?? process.env.TAVRO_PORT ?? '8787';
const webPort = values['web-port'] ?? '8081';
let apiHost = '127.0.0.1';
if (values.lan) {
  const address = lanAddress();
  if (!address) {
    console.error('No network address found for --lan; connect to a network first.');
    process.exit(1);
  }
  apiHost = address;
  if (!values.host) serviceArgs.push('--host', '0.0.0.0');
}
if (!values.port) serviceArgs.push('--port', port);

await ensurePackages();

const children = [];
function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

// Both started straight from their own binaries, not through npm or npx, so that stopping
// this command stops them too.
const service = spawn(
  join(root, 'service', 'node_modules', '.bin', 'tsx'),
  ['src/main.ts', ...serviceArgs],
  { cwd: join(root, 'service'), stdio: ['ignore', 'pipe', 'inherit'] },
);
children.push(service);
service.on('exit', (code) => stop(code ?? 0));

// Expo's server starts once the service listens, so the first page already finds its API.
let seen = '';
let starting = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (children.length > 1) return;
  seen += chunk.toString();
  if (!/Tavro service listening on /.test(seen) || starting) return;
  starting = true;
  // The seed accounts follow the first line; Expo's output comes after them.
  setTimeout(startExpo, 300);
});

function startExpo() {
  const origin = `http://${apiHost}:${port}`;
  console.log(`\nStarting Expo's development server for ${origin}/v1 …`);
  // --clear: Metro's cache does not key on the EXPO_PUBLIC_* settings below.
  const expo = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', webPort, '--clear', ...(values.lan ? ['--lan'] : ['--localhost'])],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        // Expo would rewrite tsconfig.json's list of files to its own liking.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_BASE: `${origin}/v1`,
        EXPO_PUBLIC_CDN: `${origin}/images`,
        EXPO_PUBLIC_WEB: origin,
      },
    },
  );
  children.push(expo);
  expo.on('exit', (code) => stop(code ?? 0));
}
