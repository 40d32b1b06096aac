// The local service's SQLite driver (better-sqlite3) is a native module. Its install script
// downloads a prebuilt binary for this Node and platform, and when that download fails it
// compiles the driver from source, which takes python3, make and a C++ compiler. Without
// them the install fails minutes in with a compiler's error; this finds that out first.
const { accessSync, constants, readFileSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** What the compile needs, each with the names it may have on PATH. */
const BUILD_TOOLS = [
  { tool: 'python3', names: ['python3'] },
  { tool: 'make', names: ['make', 'gmake'] },
  { tool: 'a C++ compiler', names: ['c++', 'g++', 'clang++'] },
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The tools of BUILD_TOOLS that no folder of `pathValue` (a PATH) holds, by their labels. */
function missingBuildTools(pathValue, platform = process.platform) {
  const dirs = (pathValue ?? '').split(platform === 'win32' ? ';' : delimiter).filter(Boolean);
  const suffixes = platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  const found = (name) =>
    dirs.some((dir) => suffixes.some((suffix) => executable(join(dir, name + suffix))));
  return BUILD_TOOLS.filter(({ names }) => !names.some(found)).map(({ tool }) => tool);
}

/** "a", "a and b", "a, b and c". */
function listed(words) {
  return words.length < 2
    ? (words[0] ?? '')
    : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

const INSTALL_HINTS = {
  linux:
    'on Debian or Ubuntu `sudo apt-get install python3 make g++`, on Fedora `sudo dnf install python3 make gcc-c++`',
  darwin: '`xcode-select --install` (and python3 if it is missing)',
  win32: 'Python 3 and Visual Studio Build Tools with "Desktop development with C++"',
};

/** The sentence that stops the first run when the driver has to be compiled and cannot be. */
function missingToolsMessage(missing, platform = process.platform) {
  const hint = INSTALL_HINTS[platform] ?? 'python3, make and a C++ compiler';
  return (
    `The local service's SQLite driver (better-sqlite3) has to be compiled on this machine, ` +
    `since no prebuilt copy could be downloaded, and that needs python3, make and a C++ ` +
    `compiler. Missing: ${listed(missing)}. Install them (${hint}), then run the command again.`
  );
}

/** The driver's version as the service's lock file pins it. */
function driverVersion(serviceDir) {
  const lock = JSON.parse(readFileSync(join(serviceDir, 'package-lock.json'), 'utf8'));
  return lock.packages?.['node_modules/better-sqlite3']?.version ?? null;
}

/** Where the driver's install script looks for its prebuilt binary (prebuild-install's default). */
function prebuiltUrl(version, node = process, platform = process.platform, arch = process.arch) {
  const file = `better-sqlite3-v${version}-node-v${node.versions.modules}-${platform}-${arch}.tar.gz`;
  return `https://github.com/WiseLibs/better-sqlite3/releases/download/v${version}/${file}`;
}

/** Whether the prebuilt binary can be had from here; a few seconds at most. */
async function prebuiltReachable(url, timeoutMs = 8000) {
  try {
    const res = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
    return res.ok;
  } catch {
    return false;
  }
}

module.exports = {
  BUILD_TOOLS,
  driverVersion,
  missingBuildTools,
  missingToolsMessage,
  prebuiltReachable,
  prebuiltUrl,
};
