/*
 * Reads the service's source as plain text and fails when a piece of code sits outside its
 * appointed place. The list of TypeScript and .mjs files is gathered once, at load, and the checks
 * then run regular expressions over their text, so nothing under src is imported or started here.
 * Because the matching is textual, a forbidden word in a comment or a message counts as much as
 * one in code. The walk begins at src, which leaves the tests free to hold SQL of their own.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// Code the tools can read (the threads), and one home for the catalogue's SQL.
const src = join(import.meta.dirname, '..', 'src');
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
const sources = files(src).filter((f) => /\.(ts|mjs)$/.test(f));
const text = (f: string) => readFileSync(f, 'utf8');

describe('the service’s threads', () => {
  it('run real modules, none written inside a string', () => {
    for (const file of sources) {
      const code = text(file);
      assert.ok(!/eval:\s*true/.test(code), `${relative(src, file)} evaluates code from a string`);
      if (/new Worker\(/.test(code))
        assert.equal(
          relative(src, file),
          join('threads', 'start.ts'),
          'threads start in one place',
        );
    }
    // Duplicates are kept, so a module started from two places fails the comparison below just as
    // an unlisted one does. Sorting makes the result independent of the order in which the
    // directories were read.
    const started = sources
      .flatMap((f) =>
        [...text(f).matchAll(/startThread\(new URL\('\.\/([^']+)'/g)].map((m) => m[1]),
      )
      .sort();
    assert.deepEqual(started, [
      'booking-thread.ts',
      'catalogue-thread.ts',
      'checkpoint-thread.ts',
      'upload-thread.ts',
    ]);
    for (const name of started) assert.ok(sources.includes(join(src, name)), name);
  });

  it('are within the type check', () => {
    const config = JSON.parse(readFileSync(join(src, '..', 'tsconfig.json'), 'utf8')) as {
      include: string[];
      compilerOptions: { checkJs?: boolean };
    };
    assert.ok(config.include.includes('src'));
    assert.equal(config.compilerOptions.checkJs, true, 'the plain module that starts threads too');
  });
});

describe('the catalogue’s SQL', () => {
  it('is written in its storage module alone', () => {
    for (const name of ['routes/catalogue.ts', 'answer-cache.ts', 'catalogue-readers.ts']) {
      const code = text(join(src, name));
      assert.ok(!/\.prepare\(|\.pragma\(/.test(code), `${name} runs SQL of its own`);
      assert.ok(!/\b(SELECT|INSERT INTO|UPDATE \w+ SET|DELETE FROM)\b/.test(code), name);
    }
  });
});

describe('the service’s SQL', () => {
  it('is written in the storage modules, but for the schema and the seed', () => {
    // The schema and its migrations, and the seed data, keep their statements; the write lock
    // and the group commit only begin and end transactions; connection settings are not SQL.
    const own = new Set(['db.ts', 'seed.ts']);
    const transactionControl = new Set(['write-lock.ts', 'group-commit.ts']);
    for (const file of sources) {
      const name = relative(src, file);
      if (dirname(name) === 'storage' || own.has(name)) continue;
      const code = text(file);
      assert.ok(!/\.prepare\(/.test(code), `${name} runs SQL of its own`);
      assert.ok(!/\b(SELECT|INSERT INTO|UPDATE \w+ SET|DELETE FROM)\b/.test(code), name);
      // Group 1 holds the opening quote and \1 demands the same one at the end, which leaves the
      // statement in group 2. db.exec('COMMIT') passes in group-commit.ts; the same call in a
      // checked file outside the set fails, and so would db.exec('VACUUM') in group-commit.ts.
      for (const m of code.matchAll(/\bdb\.exec\(\s*(['`])([^'`]*)\1/g))
        assert.ok(
          transactionControl.has(name) && /^(BEGIN IMMEDIATE|COMMIT|ROLLBACK)$/.test(m[2] ?? ''),
          `${name} runs ${m[2]}`,
        );
    }
  });
});
