// The README's table of seed accounts is what a newcomer signs in with: it must name every
// account the service prints on start, and none that the seed does not make.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { SEED_ACCOUNTS } from '../src/index.ts';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

/** The first cell of each row of the table whose header names the account. */
function tableAccounts(): string[] {
  const start = readme.search(/^\| Account\s+\|/m);
  assert.ok(start >= 0, 'the README has a table of seed accounts');
  const rows = readme.slice(start).split('\n');
  const end = rows.findIndex((row) => !row.startsWith('|'));
  return rows
    .slice(2, end === -1 ? undefined : end)
    .map((row) => row.split('|')[1]!.trim().replace(/`/g, ''));
}

describe('the README', () => {
  it('lists every seed account that the service prints, and only those', () => {
    assert.deepEqual(tableAccounts().sort(), Object.values(SEED_ACCOUNTS).sort());
  });
});
