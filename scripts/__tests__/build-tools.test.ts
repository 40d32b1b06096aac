/*
 * Tests the helpers that tell, before the local service is installed, whether its SQLite driver
 * could be compiled here and where its prebuilt copy would be. The PATH cases build real folders
 * of small scripts under a temporary directory and hand them to the helper as a PATH string, so
 * what is installed on the machine does not count. The message and URL cases pass platform and
 * version in as arguments for the same reason. The last test compares the two package.json files
 * of the repository itself.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// The first-run helpers are CommonJS, loaded as scripts/setup.mjs loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const tools = require('../build-tools.cjs') as {
  driverVersion(serviceDir: string): string | null;
  missingBuildTools(pathValue: string | undefined, platform?: string): string[];
  missingToolsMessage(missing: string[], platform?: string): string;
  prebuiltUrl(
    version: string,
    node: { versions: { modules: string } },
    platform: string,
    arch: string,
  ): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = join(__dirname, '..', '..');
let dir = '';

/** A PATH of one folder per entry, each holding the named programs (`!name` is not executable). */
function fakePath(...folders: string[][]): string {
  return folders
    .map((programs, i) => {
      const folder = join(dir, `bin${i}`);
      mkdirSync(folder, { recursive: true });
      for (const entry of programs) {
        const name = entry.replace(/^!/, '');
        writeFileSync(join(folder, name), '#!/bin/sh\n');
        // Mode 0o644 has no execute bit, so the helper's check for an executable file fails
        // although the file exists.
        chmodSync(join(folder, name), entry.startsWith('!') ? 0o644 : 0o755);
      }
      return folder;
    })
    .join(delimiter);
}

beforeEach(() => {
  // A fresh directory for each test: the folders are named bin0, bin1 and so on every time, so
  // programs left by an earlier case would be found by the next.
  dir = mkdtempSync(join(tmpdir(), 'tavro-path-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the tools the SQLite driver is compiled with', () => {
  // Each row holds a label, the folders of the PATH and the labels expected back. `gcc` alone
  // leaves the C++ compiler missing, because only c++, g++ and clang++ count as one.
  it.each<[string, string[][], string[]]>([
    ['all there, in one folder', [['python3', 'make', 'g++']], []],
    ['all there, spread over the PATH', [['python3'], ['gmake'], ['clang++']], []],
    ['nothing at all', [[]], ['python3', 'make', 'a C++ compiler']],
    ['no compiler', [['python3', 'make', 'gcc']], ['a C++ compiler']],
    ['only python3', [['python3']], ['make', 'a C++ compiler']],
    ['make there but not executable', [['python3', '!make', 'c++']], ['make']],
    ['python 2 only', [['python', 'make', 'g++']], ['python3']],
  ])('%s', (_label, folders, missing) => {
    expect(tools.missingBuildTools(fakePath(...folders), 'linux')).toEqual(missing);
  });

  it('counts an empty or absent PATH as holding nothing', () => {
    // Splitting an empty PATH gives one empty entry, which the helper drops; kept, it would make
    // the search look in the current directory.
    expect(tools.missingBuildTools('', 'linux')).toHaveLength(3);
    expect(tools.missingBuildTools(undefined, 'linux')).toHaveLength(3);
  });
});

describe('the sentence that stops the first run', () => {
  it.each([
    ['linux', ['make'], /Missing: make\. .*sudo apt-get install python3 make g\+\+/],
    [
      'linux',
      ['python3', 'make', 'a C++ compiler'],
      /Missing: python3, make and a C\+\+ compiler\./,
    ],
    ['darwin', ['a C++ compiler'], /Missing: a C\+\+ compiler\. .*xcode-select --install/],
    ['win32', ['python3'], /Visual Studio Build Tools/],
  ])('on %s, missing %j', (platform, missing, words) => {
    const sentence = tools.missingToolsMessage(missing, platform);
    expect(sentence).toMatch(/^The local service's SQLite driver \(better-sqlite3\) has to be/);
    expect(sentence).toMatch(words);
  });
});

describe('the prebuilt driver', () => {
  it('is looked for at the version the service locks, for this Node and platform', () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'service', 'package-lock.json'), 'utf8'));
    const version = tools.driverVersion(join(ROOT, 'service'));
    // The expected version is read from the lock file, so updating the driver needs no change
    // here.
    expect(version).toBe(lock.packages['node_modules/better-sqlite3'].version);
    // 115 is Node's module ABI number, not its release number; the prebuilt files are named by it.
    expect(tools.prebuiltUrl('12.1.0', { versions: { modules: '115' } }, 'linux', 'x64')).toBe(
      'https://github.com/WiseLibs/better-sqlite3/releases/download/v12.1.0/better-sqlite3-v12.1.0-node-v115-linux-x64.tar.gz',
    );
  });
});

describe('the toolchain', () => {
  it('is one TypeScript for the app and the service', () => {
    const version = (file: string) =>
      JSON.parse(readFileSync(join(ROOT, file), 'utf8')).devDependencies.typescript as string;
    expect(version('service/package.json')).toBe(version('package.json'));
    // An exact version is required: equal ranges such as ^5.0.0 could still install two different
    // compilers.
    expect(version('package.json')).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
