// The one test command: installs what is missing, then runs lint, the type check, the
// unit suites, the service's suite and the browser suite, and ends with one plain line
// of totals over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, ensureSsconvert, root } from './setup.mjs';

await ensurePackages();
// Before the unit suites: one of them opens the passenger list with a real spreadsheet engine.
if (!(await ensureSsconvert()))
  console.log('No ssconvert found: install Debian’s gnumeric package.');

let passed = 0;
let failed = 0;
const problems = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n── ${label}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: opts.capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...opts.env },
  });
  if (opts.capture && result.stdout) process.stdout.write(result.stdout);
  return result;
}

function check(label, cmd, args) {
  const result = run(label, cmd, args);
  if (result.status === 0) passed += 1;
  else {
    failed += 1;
    problems.push(label);
  }
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']);
check('type check', 'npx', ['tsc', '--noEmit']);

// The phone bundles are built too: an import that only a phone resolves (a platform file,
// a native-only module) fails here rather than on somebody's phone.
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `tavro-${platform}-`));
  const result = run(
    `${platform} bundle`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out],
    {
      env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  rmSync(out, { recursive: true, force: true });
  if (result.status === 0) passed += 1;
  else {
    failed += 1;
    problems.push(`${platform} bundle`);
  }
}
check('service type check', 'npm', ['run', '--silent', '--prefix', 'service', 'typecheck']);

// Unit suites run far from UTC so that a date read in local time cannot pass by luck.
const outDir = join(root, '.jest-results');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const unitOut = join(outDir, 'unit.json');
const unit = run('unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${unitOut}`], {
  env: { TZ: 'Pacific/Kiritimati' },
});
if (existsSync(unitOut)) {
  const report = JSON.parse(readFileSync(unitOut, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
  failed += brokenSuites;
  if (report.numFailedTests || brokenSuites) problems.push('unit tests');
} else if (unit.status !== 0) {
  failed += 1;
  problems.push('unit tests (no report)');
}

if (existsSync(join(root, 'service', 'package.json'))) {
  const svc = run('service tests', 'npm', ['test', '--silent', '--prefix', 'service'], {
    capture: true,
  });
  const lines = (svc.stdout ?? '').trim().split('\n').reverse();
  const totals = lines.map((l) => /^(\d+) passed, (\d+) failed$/.exec(l.trim())).find(Boolean);
  if (totals) {
    passed += Number(totals[1]);
    failed += Number(totals[2]);
  }
  if (!totals || svc.status !== 0) {
    if (!totals) failed += 1;
    problems.push('service tests');
  }
}

if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  const chromium = await ensureChromium();
  if (!chromium) {
    console.log('No Chromium found: set TAVRO_CHROMIUM to its path.');
    failed += 1;
    problems.push('browser tests (no Chromium)');
  } else {
    const e2eOut = join(root, 'test-results', 'e2e.json');
    rmSync(e2eOut, { force: true });
    const e2e = run(
      'browser tests',
      'npx',
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
      {
        env: { TAVRO_CHROMIUM: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut },
      },
    );
    if (existsSync(e2eOut)) {
      const stats = JSON.parse(readFileSync(e2eOut, 'utf8')).stats;
      passed += stats.expected + stats.flaky;
      failed += stats.unexpected;
      if (stats.unexpected) problems.push('browser tests');
      if (e2e.status !== 0 && !stats.unexpected) {
        failed += 1;
        problems.push('browser tests (run failed)');
      }
    } else if (e2e.status !== 0) {
      failed += 1;
      problems.push('browser tests (no report)');
    }
  }
}

// The browser suite's builds are only for its run; a stopped run can leave them behind.
const cache = join(root, 'e2e', '.cache');
if (existsSync(cache)) {
  for (const name of readdirSync(cache)) {
    if (/^(web|metro)(-fault)?-\d+$/.test(name))
      rmSync(join(cache, name), { recursive: true, force: true });
  }
}

if (problems.length) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
