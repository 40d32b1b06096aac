// Modules the web build takes in place of heavier ones, for Home's first load.
// - The icon glyph table: @expo/vector-icons ships every Ionicons name (about 9 KB gzip); the
//   app only ever draws the names its sources write out, since an icon name is typed as one
//   of the set's literal names. The table is cut to those.
// - The `color` package the navigation views use: src/core/web-color.ts (about 6 KB less).
// - Ionicons itself: src/widgets/ui/web-ionicons.tsx, without expo-font (about 6 KB less).
// - @tanstack's package indexes, as plain re-exports that tree shaking can cut
//   (scripts/web-reexports.cjs).
// Phones keep the packages as they are.
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { writeDirectIndexes } = require('./web-reexports.cjs');

const FULL_TABLE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The glyphs of `all` whose names appear as a quoted string in one of `sources`. */
function usedGlyphs(all, sources) {
  const used = {};
  for (const source of sources) {
    for (const [, name] of source.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(all, name)) used[name] = all[name];
    }
  }
  return used;
}

/** Writes the cut table for the sources under `srcDir` into `outDir`; returns its path. */
function writeWebGlyphs(srcDir, outDir) {
  const all = JSON.parse(readFileSync(FULL_TABLE, 'utf8'));
  const used = usedGlyphs(
    all,
    sourceFiles(srcDir).map((file) => readFileSync(file, 'utf8')),
  );
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, 'Ionicons.json');
  // Builds may run side by side: none may read a half-written table.
  const partial = `${path}.${process.pid}`;
  writeFileSync(partial, `${JSON.stringify(used)}\n`);
  renameSync(partial, path);
  return path;
}

const TABLE_REQUEST =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/** Whether a request asks for the Ionicons table: the package's own, or by the package's path. */
function asksIoniconsTable(originModulePath, moduleName) {
  if (moduleName === TABLE_REQUEST) return true;
  return (
    /[\\/]@expo[\\/]vector-icons[\\/]/.test(originModulePath) &&
    /(^|\/)glyphmaps\/Ionicons\.json$/.test(moduleName)
  );
}

/**
 * The swaps for the app in `root`: a function telling, for one request Metro resolves, the
 * file to take instead, or null. Writes the cut glyph table on creation, before Metro looks
 * at the files, so that it knows the table like any other.
 */
function webSwaps(root) {
  const cache = join(root, 'node_modules', '.cache', 'tavro-web');
  const glyphTable = writeWebGlyphs(join(root, 'src'), cache);
  const indexes = writeDirectIndexes(cache);
  const color = join(root, 'src', 'core', 'web-color.ts');
  const icons = join(root, 'src', 'widgets', 'ui', 'web-ionicons.tsx');
  return (originModulePath, moduleName, platform) => {
    if (platform !== 'web') return null;
    if (asksIoniconsTable(originModulePath, moduleName)) return glyphTable;
    if (moduleName === 'color') return color;
    if (moduleName === '@expo/vector-icons/Ionicons') return icons;
    if (Object.hasOwn(indexes, moduleName)) return indexes[moduleName];
    return null;
  };
}

module.exports = {
  FULL_TABLE,
  asksIoniconsTable,
  sourceFiles,
  usedGlyphs,
  webSwaps,
  writeWebGlyphs,
};
