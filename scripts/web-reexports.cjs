// Metro's tree shaking drops a name of `export { a } from './a'` that no module asks for, but
// keeps every name of an index written as `import { a } from './a'; export { a };` (the local
// `a` counts as used by its own export). @tanstack's packages ship their index that way, so
// Home's first load carried infinite queries, suspense, hydration and the queries observer.
// The web build takes, in place of such an index, one that re-exports the same names straight
// from the same modules: the same bindings, and what nobody imports can go.
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const { parse } = require('@babel/parser');

const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

/**
 * The source of an index re-exporting what the ES module `code` (at `path`) exports, from the
 * modules it imports them from; null when the index does more than import and re-export (then
 * it is left as it is).
 */
function directIndex(code, path) {
  const ast = parse(code, { sourceType: 'module' });
  const fromOf = (source) => (source.startsWith('.') ? resolve(dirname(path), source) : source);
  const imported = new Map();
  const lines = [];
  const grouped = new Map();
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration') {
      if (node.importKind === 'type') continue;
      const from = fromOf(node.source.value);
      if (node.specifiers.length === 0) lines.push(`import ${JSON.stringify(from)};`);
      for (const s of node.specifiers) {
        if (s.type !== 'ImportSpecifier') return null;
        imported.set(s.local.name, { from, name: nameOf(s.imported) });
      }
    } else if (node.type === 'ExportAllDeclaration' && !node.exported) {
      lines.push(`export * from ${JSON.stringify(fromOf(node.source.value))};`);
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.exportKind === 'type') continue;
      for (const s of node.specifiers) {
        if (s.type !== 'ExportSpecifier') return null;
        const target = node.source
          ? { from: fromOf(node.source.value), name: nameOf(s.local) }
          : imported.get(s.local.name);
        if (!target) return null;
        const group = grouped.get(target.from) ?? [];
        group.push(`${target.name} as ${nameOf(s.exported)}`);
        grouped.set(target.from, group);
      }
    } else {
      return null;
    }
  }
  // One statement per module, as the index had one import per module.
  for (const [from, names] of grouped) {
    lines.push(`export { ${names.join(', ')} } from ${JSON.stringify(from)};`);
  }
  return `${lines.join('\n')}\n`;
}

// The ES-module index Metro resolves for each package on the web (its "import" export).
const PACKAGES = {
  '@tanstack/react-query': 'build/modern/index.js',
  '@tanstack/query-core': 'build/modern/index.js',
};

/** Writes the direct indexes into `outDir`; returns package name → file to take instead. */
function writeDirectIndexes(outDir, packages = PACKAGES) {
  mkdirSync(outDir, { recursive: true });
  const written = {};
  for (const [name, index] of Object.entries(packages)) {
    const path = join(dirname(require.resolve(`${name}/package.json`)), index);
    const direct = directIndex(readFileSync(path, 'utf8'), path);
    if (direct === null) continue;
    const out = join(outDir, `${name.replace(/[@/]/g, '_')}.js`);
    // Builds may run side by side: none may read a half-written file.
    const partial = `${out}.${process.pid}`;
    writeFileSync(partial, direct);
    renameSync(partial, out);
    written[name] = out;
  }
  return written;
}

module.exports = { PACKAGES, directIndex, writeDirectIndexes };
