// Modules the builds take in place of heavier ones.
// On every platform:
// - The Ionicons font, cut to the glyphs of the cut table below (scripts/icon-font.mjs): about
//   30 KB of the package's 390 KB, on the web's first load and in the phones' bundles.
// On phones:
// - expo-symbols, which only expo-router's native tabs use (the app draws its own tabs): a
//   stand-in (src/widgets/no-symbols.ts) in place of a 976 KB font and its table.
// - @expo/ui's Jetpack Compose views, which expo-router draws only for a stack's toolbar (the
//   app never has one): a stand-in (src/widgets/no-compose.ts) in place of about 170 KB of
//   script on Android, most of it the worklets runtime the package starts.
// - expo-router's ExperimentalStack, which its index loads (and builds a navigator for) though
//   the app's stacks are all Stack: a stand-in (src/widgets/no-experimental-stack.ts), about
//   25 KB of script less.
// - Lingui's message compiler, in production builds, where Lingui never calls it: a stand-in
//   (src/widgets/no-message-compiler.ts), about 19 KB of script less.
// - react-native-svg's index, for the app's art and the QR code: the elements they draw
//   (src/widgets/svg-elements.js), about 35 KB of script less.
// - react-native-qrcode-svg's logo drawing, which the app never asks for: the package's own
//   browser version of it, so that react-native-svg's style sheet parser (css-tree,
//   css-select: about 500 KB of source) stays out of the bundle.
// On the web, for Home's first load:
// - The icon glyph table: @expo/vector-icons ships every Ionicons name (about 9 KB gzip); the
//   app only ever draws the names its sources write out, since an icon name is typed as one
//   of the set's literal names. The table is cut to those.
// - The `color` package the navigation views use: src/core/web-color.ts (about 6 KB less).
// - Ionicons itself: src/widgets/ui/web-ionicons.tsx, without expo-font (about 6 KB less).
// - @tanstack's package indexes, as plain re-exports that tree shaking can cut
//   (scripts/web-reexports.cjs).
// Phones keep the packages as they are.
const { execFileSync } = require('node:child_process');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} = require('node:fs');
const { createHash } = require('node:crypto');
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

const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * The font cut to the glyphs of the table at `tablePath`, written into `outDir` once per set
 * of glyphs (the cut runs in a child process, as HarfBuzz's subsetter is asynchronous and
 * Metro reads its configuration synchronously); returns its path.
 */
function writeCutFont(tablePath, outDir) {
  const table = readFileSync(tablePath);
  const key = createHash('sha256').update(table).update(readFileSync(FULL_FONT)).digest('hex');
  const dir = join(outDir, 'fonts', key.slice(0, 16));
  // The file keeps the package's name: the app and the page find it by that name.
  const path = join(dir, 'Ionicons.ttf');
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  execFileSync(process.execPath, [require.resolve('./icon-font.mjs'), FULL_FONT, tablePath, path], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path;
}

/** Whether a request asks for the Ionicons font file, from the package or by its path. */
function asksIoniconsFont(originModulePath, moduleName) {
  if (!/(^|\/)Fonts\/Ionicons\.ttf$/.test(moduleName)) return false;
  return (
    moduleName.startsWith('@expo/vector-icons/') ||
    /[\\/]@expo[\\/]vector-icons[\\/]/.test(originModulePath)
  );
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

const cacheOf = (root) => join(root, 'node_modules', '.cache', 'tavro-web');

/**
 * The swaps for the app in `root`: a function telling, for one request Metro resolves, the
 * file to take instead, or null. Writes the cut glyph table on creation, before Metro looks
 * at the files, so that it knows the table like any other.
 */
function webSwaps(root) {
  const cache = cacheOf(root);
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

/**
 * The swaps for phones: a function telling, for one request on Android or iOS (in a
 * development bundle when `dev`), the file to take instead, or null.
 */
function phoneSwaps(root) {
  const symbols = join(root, 'src', 'widgets', 'no-symbols.ts');
  const compose = join(root, 'src', 'widgets', 'no-compose.ts');
  const experimentalStack = join(root, 'src', 'widgets', 'no-experimental-stack.ts');
  const messageCompiler = join(root, 'src', 'widgets', 'no-message-compiler.ts');
  const svgElements = join(root, 'src', 'widgets', 'svg-elements.js');
  const qrLogo = require.resolve('react-native-qrcode-svg/src/LogoSVG/index.js', {
    paths: [root],
  });
  return (originModulePath, moduleName, platform, dev) => {
    if (platform !== 'android' && platform !== 'ios') return null;
    if (
      dev === false &&
      moduleName === '@lingui/message-utils/compileMessage' &&
      /[\\/]@lingui[\\/]core[\\/]/.test(originModulePath)
    )
      return messageCompiler;
    if (
      moduleName === 'react-native-svg' &&
      (/[\\/]src[\\/]widgets[\\/]svg\.tsx$/.test(originModulePath) ||
        /[\\/]react-native-qrcode-svg[\\/]src[\\/]/.test(originModulePath))
    )
      return svgElements;
    if (moduleName === 'expo-symbols' && /[\\/]expo-router[\\/]/.test(originModulePath))
      return symbols;
    if (
      /^@expo\/ui\/jetpack-compose(\/modifiers)?$/.test(moduleName) &&
      /[\\/]expo-router[\\/]/.test(originModulePath)
    )
      return compose;
    if (
      moduleName === './layouts/experimental-stack' &&
      /[\\/]expo-router[\\/]build[\\/]exports\.js$/.test(originModulePath)
    )
      return experimentalStack;
    if (
      moduleName === './LogoSVG' &&
      /[\\/]react-native-qrcode-svg[\\/]src[\\/]index\.js$/.test(originModulePath)
    )
      return qrLogo;
    return null;
  };
}

/**
 * The asset swaps for every platform: a function telling, for one request, the asset file to
 * take instead, or null. Cuts the icon font (from the same table as the web's) on creation.
 */
function assetSwaps(root) {
  const cache = cacheOf(root);
  // The font's folder becomes part of its address on the web: none of its folders may start
  // with a dot, which many static hosts refuse to serve.
  const fonts = join(root, 'node_modules', 'tavro-cut-fonts');
  const font = writeCutFont(writeWebGlyphs(join(root, 'src'), cache), fonts);
  return (originModulePath, moduleName) =>
    asksIoniconsFont(originModulePath, moduleName) ? font : null;
}

module.exports = {
  FULL_FONT,
  FULL_TABLE,
  asksIoniconsFont,
  asksIoniconsTable,
  assetSwaps,
  phoneSwaps,
  sourceFiles,
  usedGlyphs,
  webSwaps,
  writeCutFont,
  writeWebGlyphs,
};
