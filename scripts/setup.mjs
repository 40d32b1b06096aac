// Brings a fresh clone up to date with nothing but Node and npm: installs the app's and
// the service's packages when their lock files changed, and finds (or, as root on
// Debian, installs) Chromium for the browser tests. Silent when everything is in place.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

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

/**
 * Throws when npm fails, which stops the setup there.
 */
function npmCi(dir) {
  console.log(`Installing packages in ${dir} …`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
}

export function ensurePackages({ service = true } = {}) {
  if (stale(root)) npmCi(root);
  const serviceDir = join(root, 'service');
  if (service && existsSync(join(serviceDir, 'package.json')) && stale(serviceDir))
    npmCi(serviceDir);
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

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Windows has no getuid, and the optional call then gives undefined, which is not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get) …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // spawnSync does not throw when apt-get fails, so a new search decides; the result may still
    // be null.
    found = findChromium();
  }
  return found;
}

/** Debian's gnumeric gives `ssconvert`, which opens the shared passenger list as a spreadsheet does. */
export function ensureSsconvert() {
  // A function because it is asked again after the install.
  const onPath = () =>
    (process.env.PATH ?? '').split(delimiter).some((dir) => executable(join(dir, 'ssconvert')));
  if (onPath()) return true;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing gnumeric for the spreadsheet check of the passenger list (apt-get) …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'gnumeric'], {
      stdio: 'inherit',
      env,
    });
  }
  return onPath();
}

// True only when run as a script, so importing the helpers installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
}
