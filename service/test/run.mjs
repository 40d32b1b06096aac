// Runs every service test file and ends with one plain totals line for CI.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join(here, f));
/**
 * Standard output is piped so the TAP summary can be read here, while errors go straight to the
 * terminal.
 */
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=tap', ...files],
  {
    cwd: join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let passed = 0;
let failed = 0;
let buffer = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  buffer += chunk.toString();
  const lines = buffer.split('\n');
  // A chunk can end inside a line, such as "# pa" followed by "ss 12". The unfinished tail waits
  // for the next chunk so the patterns only see whole lines.
  buffer = lines.pop() ?? '';
  for (const line of lines) {
    const pass = /^# pass (\d+)/.exec(line);
    const fail = /^# fail (\d+)/.exec(line);
    if (pass) passed = Number(pass[1]);
    if (fail) failed = Number(fail[1]);
  }
});
child.on('close', (code) => {
  // A run that dies before printing its summary leaves failed at 0. Counting one failure keeps the
  // totals line in agreement with the exit code.
  if (code !== 0 && failed === 0) failed = 1;
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  process.exit(failed > 0 || code !== 0 ? 1 : 0);
});
