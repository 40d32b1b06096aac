/*
 * Checks the build helper that rewrites a package's index so that its names come straight from the
 * modules defining them. Short source strings first pin down what directIndex writes and what it
 * declines. Then writeDirectIndexes runs on the installed packages into a temporary folder, and
 * its output is parsed and compared with the names those packages really export.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The build-side helpers are CommonJS, loaded as Metro loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const reexports = require('../../../../scripts/web-reexports.cjs') as {
  PACKAGES: Record<string, string>;
  directIndex(code: string, path: string): string | null;
  writeDirectIndexes(outDir: string): Record<string, string>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const AT = '/p/node_modules/pkg/build/index.js';

describe('an index re-exported straight from its modules', () => {
  it.each<[string, string, string]>([
    [
      'names imported then exported, renamed ones too',
      `import { a, b } from "./a.js";\nimport { c } from "./c.js";\nexport { a, b as bee, c };`,
      `export { a as a, b as bee } from "/p/node_modules/pkg/build/a.js";\n` +
        `export { c as c } from "/p/node_modules/pkg/build/c.js";\n`,
    ],
    [
      'a name imported under another',
      `import { real as local } from "./r.js";\nexport { local as shown };`,
      `export { real as shown } from "/p/node_modules/pkg/build/r.js";\n`,
    ],
    [
      'everything of another package, by its name',
      `export * from "other-pkg";`,
      `export * from "other-pkg";\n`,
    ],
    [
      'an import kept for its effect',
      `import "./setup.js";\nimport { a } from "./a.js";\nexport { a };`,
      `import "/p/node_modules/pkg/build/setup.js";\n` +
        `export { a as a } from "/p/node_modules/pkg/build/a.js";\n`,
    ],
    [
      'a re-export that was direct already',
      `export { a as b } from "./a.js";`,
      `export { a as b } from "/p/node_modules/pkg/build/a.js";\n`,
    ],
  ])('writes %s', (_name, code, expected) => {
    // AT supplies the folder for relative paths: "./a.js" becomes
    // "/p/node_modules/pkg/build/a.js", while a bare name such as "other-pkg" stays as written.
    expect(reexports.directIndex(code, AT)).toBe(expected);
  });

  it.each([
    ['code of its own', `import { a } from "./a.js";\nconst b = a + 1;\nexport { a, b };`],
    ['a default import', `import a from "./a.js";\nexport { a };`],
    ['a namespace import', `import * as a from "./a.js";\nexport { a };`],
    ['an exported declaration', `export function f() {}`],
  ])('leaves an index with %s as it is', (_name, code) => {
    // Null means the index cannot be replaced by plain re-exports, as when it holds code of its
    // own that would be lost.
    expect(reexports.directIndex(code, AT)).toBeNull();
  });
});

/** Exported name → [module, name there] of a direct index; `*` lines as ['*', module]. */
function exportsOf(source: string) {
  // Keyed by the public name, because renames make it differ from the name in the module: { real
  // as shown } from "/r.js" is stored as shown → ["/r.js", "real"].
  const named = new Map<string, [string, string]>();
  const stars: string[] = [];
  // Relies on the helper's exact layout: one export per line, and each name written as a pair,
  // even "a as a". A name without "as" would end up under an empty key.
  for (const [, names = '', from = ''] of source.matchAll(/^export \{ (.*) \} from "(.*)";$/gm)) {
    for (const pair of names.split(', ')) {
      const [name = '', shown = ''] = pair.split(' as ');
      named.set(shown, [from, name]);
    }
  }
  for (const [, from = ''] of source.matchAll(/^export \* from "(.*)";$/gm)) stars.push(from);
  return { named, stars };
}

/** The names an ES module of a package's build exports (its closing `export { … }`). */
function moduleExports(path: string): Set<string> {
  const code = readFileSync(path, 'utf8');
  const names = new Set<string>();
  // The class [^}] also matches line breaks, so an export list spread over several lines is read
  // whole.
  for (const [, list = ''] of code.matchAll(/^export \{([^}]*)\};?$/gm)) {
    for (const item of list.split(',')) {
      const parts = item.trim().split(/\s+as\s+/);
      // The last part is the public name: "a as b" gives b and a plain "a" gives a. A trailing
      // comma leaves an empty string, which the next line skips.
      const shown = parts[parts.length - 1];
      if (shown) names.add(shown);
    }
  }
  return names;
}

describe('the query packages’ direct indexes', () => {
  // Runs once while the tests are being collected, so the cases below read the same written files.
  const written = reexports.writeDirectIndexes(mkdtempSync(join(tmpdir(), 'tavro-reexports-')));
  const indexOf = (name: string) => {
    const file = written[name];
    if (file === undefined) throw new Error(`No direct index for ${name}.`);
    return readFileSync(file, 'utf8');
  };

  it('are written for both packages the app imports', () => {
    expect(Object.keys(written).sort()).toEqual(Object.keys(reexports.PACKAGES).sort());
  });

  it.each(Object.keys(reexports.PACKAGES))(
    '%s: every name the package exports, from a module that exports it',
    (name) => {
      const { named, stars } = exportsOf(indexOf(name));
      const reached = new Set(named.keys());
      // A star line carries no names, so they are read from the direct index written for the
      // package it points to. A star to a package without one makes indexOf throw.
      for (const star of stars) {
        for (const shown of exportsOf(indexOf(star)).named.keys()) {
          reached.add(shown);
        }
      }
      // The package's own CommonJS build is an independent account of its names.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const expected = Object.keys(require(name) as object).filter((n) => n !== '__esModule');
      // Equality works both ways: a name lost in the rewrite fails, and so does one the package
      // does not export.
      expect([...reached].sort()).toEqual(expected.sort());
      const packageDir = dirname(require.resolve(`${name}/package.json`));
      // The name lists alone would not notice a name tied to the wrong module, so each target must
      // lie inside the package's folder and export the name asked of it.
      for (const [from, there] of named.values()) {
        expect(from.startsWith(packageDir)).toBe(true);
        expect(moduleExports(from)).toContain(there);
      }
    },
  );
});
