// Brings a fresh clone up to date with nothing but Node and npm: installs the app's and
// the service's packages when their lock files changed, and finds (or, as root on
// Debian, installs) Chromium for the browser tests. Silent when everything is in place;
// a step that takes long says what it is doing, and again every half minute.
import { spawn } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const serviceDir = join(root, 'service');
const { driverVersion, missingBuildTools, missingToolsMessage, prebuiltReachable, prebuiltUrl } =
  createRequire(import.meta.url)('./build-tools.cjs');

/**
 * Compares the lock file with the copy npm leaves in node_modules. Without a lock file there is
 * nothing to install; without the copy an install is due. The second of slack ignores small time
 * differences: a lock 800 ms newer is not stale, one 1500 ms newer is.
 */
function stale(dir) {
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  if (!existsSync(installed)) return true;
  return statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000;
}

const took = (ms) => {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
};

/**
 * Runs a long step with its output shown, saying first what it is and then, every half
 * minute of silence, that it still runs. Resolves with the exit code.
 */
export function longStep(what, cmd, args, options = {}) {
  console.log(`${what} …`);
  const started = Date.now();
  const ticker = setInterval(
    () => console.log(`  … still at it (${took(Date.now() - started)})`),
    30_000,
  );
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  }).finally(() => {
    clearInterval(ticker);
    console.log(`  done in ${took(Date.now() - started)}`);
  });
}

async function npmCi(dir, what) {
  const code = await longStep(what, 'npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
  });
  if (code !== 0) process.exit(code);
}

/**
 * Before any install: when the service's packages are to be installed, the SQLite driver
 * cannot be downloaded prebuilt and the tools to compile it are missing, says what to
 * install and stops.
 */
async function checkDriverTools() {
  const missing = missingBuildTools(process.env.PATH);
  if (missing.length === 0) return;
  const version = driverVersion(serviceDir);
  if (version && (await prebuiltReachable(prebuiltUrl(version)))) return;
  console.error(missingToolsMessage(missing));
  process.exit(1);
}

export async function ensurePackages({ service = true } = {}) {
  const serviceDue = service && existsSync(join(serviceDir, 'package.json')) && stale(serviceDir);
  if (serviceDue) await checkDriverTools();
  if (stale(root)) {
    await npmCi(
      root,
      "Installing the app's packages (npm ci; about a minute with npm's cache warm, longer when it downloads)",
    );
  }
  if (serviceDue) {
    await npmCi(
      serviceDir,
      "Installing the local service's packages (npm ci; its SQLite driver is compiled from source when no prebuilt copy can be downloaded, which takes about two minutes)",
    );
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const setting = process.env.TAVRO_CHROMIUM || process.env.CHROMIUM_PATH;
  // A setting that cannot be run gives null instead of falling back to the PATH, so another
  // browser is not used unnoticed.
  if (setting) return executable(setting) ? setting : null;
  // Folders are the outer loop, so PATH order counts before the order of names.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian packages with apt-get, saying so first; only as root on Debian. */
async function aptInstall(what, packages, { recommends = true } = {}) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await longStep(`${what}: apt-get update`, 'apt-get', ['update', '-qq'], { env });
  await longStep(
    `${what}: apt-get install ${packages.join(' ')} (a few minutes)`,
    'apt-get',
    ['install', '-y', '-qq', ...(recommends ? [] : ['--no-install-recommends']), ...packages],
    { env },
  );
}

export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  await aptInstall('Installing Chromium for the browser tests', ['chromium']);
  return findChromium();
}

/** Debian's gnumeric gives `ssconvert`, which opens the shared passenger list as a spreadsheet does. */
export async function ensureSsconvert() {
  const onPath = () =>
    (process.env.PATH ?? '').split(delimiter).some((dir) => executable(join(dir, 'ssconvert')));
  if (onPath()) return true;
  await aptInstall(
    'Installing gnumeric for the spreadsheet check of the passenger list',
    ['gnumeric'],
    { recommends: false },
  );
  return onPath();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensurePackages();
}
