import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build-side helpers are CommonJS, loaded as Metro loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const glyphs = require('../../../../scripts/web-swaps.cjs') as {
  FULL_FONT: string;
  FULL_TABLE: string;
  /**
   * The font and table checks take the same pair: the path of the asking module, then the request
   * exactly as that module wrote it.
   */
  asksIoniconsFont(origin: string, name: string): boolean;
  /**
   * Takes the path that writeWebGlyphs returns, so the table has to be written before the font can
   * be cut.
   */
  writeCutFont(tablePath: string, outDir: string): string;
  /**
   * Works in two steps: the root is bound once, and the function that comes back answers one
   * request at a time. Null means the request is not swapped.
   */
  phoneSwaps(
    root: string,
  ): (origin: string, name: string, platform: string, dev?: boolean) => string | null;
  asksIoniconsTable(origin: string, name: string): boolean;
  sourceFiles(dir: string): string[];
  /**
   * Expects the text of the sources, not their paths; the path-based entry is writeWebGlyphs,
   * which takes a folder.
   */
  usedGlyphs(all: Record<string, number>, sources: string[]): Record<string, number>;
  writeWebGlyphs(srcDir: string, outDir: string): string;
  webSwaps(root: string): (origin: string, name: string, platform: string) => string | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ALL: Record<string, number> = JSON.parse(readFileSync(glyphs.FULL_TABLE, 'utf8'));
/**
 * Three steps up from src/widgets/ui/__tests__ is src. The suites below pass its parent, the
 * project root, to webSwaps and phoneSwaps.
 */
const SRC = join(__dirname, '..', '..', '..');

/** A package's compiled modules. */
function jsFiles(dir: string): string[] {
  // Folders are walked recursively and flatMap joins their results into one flat list. A file with
  // another ending yields an empty array, so it vanishes from the list; given a.js, a.d.ts and
  // sub/b.js, only a.js and sub/b.js remain.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

describe('the web build’s icon glyph table', () => {
  it.each<[string, string, string[]]>([
    ['a JSX name', `<Ionicons name="home-outline" />`, ['home-outline']],
    ['a table entry', `const TAB = { icon: 'ticket-outline' };`, ['ticket-outline']],
    [
      'both sides of a choice',
      `name={saved ? 'heart' : 'heart-outline'}`,
      ['heart', 'heart-outline'],
    ],
    ['a template without holes', 'const i = `star`;', ['star']],
    ['words that are no icon', `const s = 'not-an-icon-at-all';`, []],
    ['a name only in a comment word', '// the home screen', []],
  ])('keeps %s', (_name, source, expected) => {
    // Both sides are sorted because only the set of names matters here, not the order in which
    // they were found.
    expect(Object.keys(glyphs.usedGlyphs(ALL, [source])).sort()).toEqual(expected.sort());
  });

  it('keeps each glyph’s code point', () => {
    // The expected value is looked up in the full table, so the test holds when a package upgrade
    // moves the glyph to another code point.
    expect(glyphs.usedGlyphs(ALL, [`'compass-outline'`])).toEqual({
      'compass-outline': ALL['compass-outline'],
    });
  });

  it('holds every icon the app’s screens draw, and far fewer than the whole set', () => {
    // The table is built from the app's real sources, so dropping one of the icons named below
    // from every screen fails this test too.
    const written = glyphs.writeWebGlyphs(SRC, mkdtempSync(join(tmpdir(), 'glyphs-')));
    const table: Record<string, number> = JSON.parse(readFileSync(written, 'utf8'));
    // Names the shell and Home show on every first load.
    for (const name of [
      'home-outline',
      'compass-outline',
      'ticket-outline',
      'search',
      'heart-outline',
    ]) {
      // Compares with the full table's number: a name that is present but maps to a different code
      // point would draw the wrong picture.
      expect(table[name]).toBe(ALL[name]);
    }
    // The limit is a fifth of the full set, strictly: with 1000 names in the package, 199 kept
    // names pass and 200 fail.
    expect(Object.keys(table).length).toBeLessThan(Object.keys(ALL).length / 5);
  });

  it('reads the app’s sources but not its tests', () => {
    const files = glyphs.sourceFiles(SRC);
    // One known file proves the walk found the app at all; with an empty list the next check would
    // pass without testing anything.
    expect(files.some((f) => f.endsWith(join('shell', 'tab-sets.ts')))).toBe(true);
    expect(files.some((f) => f.includes('__tests__') || /\.test\.tsx?$/.test(f))).toBe(false);
  });

  it.each<[string, string, boolean]>([
    [
      '@expo/vector-icons asking for its table',
      '/n/node_modules/@expo/vector-icons/build/Ionicons.js',
      true,
    ],
    ['another package asking', '/n/node_modules/some-icons/build/Ionicons.js', false],
    ['the app asking', '/n/src/widgets/ui/icon.ts', false],
  ])('is given to %s', (_name, origin, swapped) => {
    // The request is the same in every row, so the asking module alone decides the outcome.
    expect(
      glyphs.asksIoniconsTable(
        origin,
        './vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      ),
    ).toBe(swapped);
  });

  it('is not given for another of the package’s tables', () => {
    expect(
      glyphs.asksIoniconsTable(
        '/n/node_modules/@expo/vector-icons/build/Feather.js',
        './vendor/react-native-vector-icons/glyphmaps/Feather.json',
      ),
    ).toBe(false);
  });
});

describe('the web build’s swaps', () => {
  // The root must be the real project folder, while the origins below are invented paths under /n.
  const swapFor = glyphs.webSwaps(join(SRC, '..'));
  const ICONS = '/n/node_modules/@expo/vector-icons/build/Ionicons.js';
  const TABLE = './vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
  const NAVIGATION = '/n/node_modules/expo-router/build/utils/color.js';

  it.each([
    ['the icon table', ICONS, TABLE, /tavro-web[\\/]Ionicons\.json$/],
    ['the colour package', NAVIGATION, 'color', /src[\\/]core[\\/]web-color\.ts$/],
    ['the query index', '/n/src/state/cell.ts', '@tanstack/react-query', /tavro-web[\\/]\S+\.js$/],
  ])('take the place of %s on the web', (_name, origin, name, path) => {
    // The patterns accept both slash directions, so the test also passes where paths use
    // backslashes.
    expect(swapFor(origin, name, 'web')).toMatch(path);
  });

  it.each([
    ['the icon table', ICONS, TABLE],
    ['the colour package', NAVIGATION, 'color'],
    ['the query index', '/n/src/state/cell.ts', '@tanstack/react-query'],
  ])('leave %s alone on phones', (_name, origin, name) => {
    // Null is the answer for "no replacement", so phones keep the package's own module.
    expect(swapFor(origin, name, 'ios')).toBeNull();
    expect(swapFor(origin, name, 'android')).toBeNull();
  });

  it('leave every other module alone', () => {
    // Both origins do get a swap for another request in the table above, which shows that the
    // origin alone is not enough.
    expect(swapFor(NAVIGATION, 'react-native', 'web')).toBeNull();
    expect(swapFor(ICONS, './createIconSet', 'web')).toBeNull();
  });
});

describe('the icon font of every build', () => {
  it.each<[string, string, string, boolean]>([
    [
      'the package asking for its font',
      '/n/node_modules/@expo/vector-icons/build/Ionicons.js',
      './vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
      true,
    ],
    [
      'the web icons asking by the package path',
      '/n/src/widgets/ui/web-ionicons.tsx',
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
      true,
    ],
    [
      'the package asking for another font',
      '/n/node_modules/@expo/vector-icons/build/Feather.js',
      './vendor/react-native-vector-icons/Fonts/Feather.ttf',
      false,
    ],
    ['another package asking', '/n/node_modules/other/index.js', './Fonts/Ionicons.ttf', false],
  ])('is cut for %s', (_name, origin, request, cut) => {
    // The request matters as much as the origin: the Feather row comes from the same package and
    // the last row asks for a file of the same name, yet both must give false.
    expect(glyphs.asksIoniconsFont(origin, request)).toBe(cut);
  });

  it('is a small part of the whole font, written once per set of glyphs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'font-'));
    const table = glyphs.writeWebGlyphs(SRC, dir);
    const font = glyphs.writeCutFont(table, dir);
    const bytes = readFileSync(font);
    // A TrueType file, a tenth of the package's or less.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    // Measured against the package's font on disk, so the bound follows the package: a full font
    // of 400,000 bytes would allow a cut one of at most 39,999.
    expect(bytes.length).toBeLessThan(statSync(glyphs.FULL_FONT).size / 10);
    const again = glyphs.writeCutFont(table, dir);
    // The same table and folder must lead to the same file path on a second call.
    expect(again).toBe(font);
    expect(statSync(again).mtimeMs).toBe(statSync(font).mtimeMs);
  });
});

describe('the phones’ swaps', () => {
  // The dev argument is left out in this suite; the message compiler's suite further down passes
  // it explicitly.
  const swapFor = glyphs.phoneSwaps(join(SRC, '..'));
  const ROUTER =
    '/n/node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js';
  const QR = '/n/node_modules/react-native-qrcode-svg/src/index.js';

  it.each<[string, string, string, string, RegExp | null]>([
    ['expo-router’s symbols on Android', ROUTER, 'expo-symbols', 'android', /no-symbols\.ts$/],
    ['expo-router’s symbols on iOS', ROUTER, 'expo-symbols', 'ios', /no-symbols\.ts$/],
    ['the symbols asked by another module', '/n/src/a.ts', 'expo-symbols', 'android', null],
    ['the symbols on the web', ROUTER, 'expo-symbols', 'web', null],
    [
      'the QR code’s logo on a phone',
      QR,
      './LogoSVG',
      'android',
      /react-native-qrcode-svg[\\/]src[\\/]LogoSVG[\\/]index\.js$/,
    ],
    [
      'expo-router’s toolbar views on Android',
      '/n/node_modules/expo-router/build/toolbar/native.android.js',
      '@expo/ui/jetpack-compose',
      'android',
      /no-compose\.ts$/,
    ],
    [
      'expo-router’s toolbar modifiers on Android',
      '/n/node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarView/native.android.js',
      '@expo/ui/jetpack-compose/modifiers',
      'android',
      /no-compose\.ts$/,
    ],
    [
      'the Compose views asked by another module',
      '/n/src/a.ts',
      '@expo/ui/jetpack-compose',
      'android',
      null,
    ],
    [
      'the Compose views on the web',
      '/n/node_modules/expo-router/build/toolbar/native.js',
      '@expo/ui/jetpack-compose',
      'web',
      null,
    ],
    [
      'another of @expo/ui’s entries',
      '/n/node_modules/expo-router/build/a.js',
      '@expo/ui/swift-ui',
      'ios',
      null,
    ],
    [
      'expo-router’s experimental stack on a phone',
      '/n/node_modules/expo-router/build/exports.js',
      './layouts/experimental-stack',
      'ios',
      /no-experimental-stack\.ts$/,
    ],
    [
      'the experimental stack on the web',
      '/n/node_modules/expo-router/build/exports.js',
      './layouts/experimental-stack',
      'web',
      null,
    ],
    [
      'another of expo-router’s layouts',
      '/n/node_modules/expo-router/build/exports.js',
      './layouts/Stack',
      'android',
      null,
    ],
    ['another package’s ./LogoSVG', '/n/node_modules/other/src/index.js', './LogoSVG', 'ios', null],
    ['the QR code’s other parts', QR, './utils', 'android', null],
  ])('%s', (_name, origin, request, platform, path) => {
    const swapped = swapFor(origin, request, platform);
    // The null case needs its own branch because toMatch fails on anything that is not a string.
    if (path === null) expect(swapped).toBeNull();
    else expect(swapped).toMatch(path);
  });
});

describe('the Compose stand-in', () => {
  // expo-router's compiled modules that ask for @expo/ui, and the names they read from it.
  const ROUTER = join(require.resolve('expo-router/package.json'), '..', 'build');
  // Each source is read once here and shared by the tests of this suite. The slash or quote after
  // the package name in the pattern keeps out packages whose name merely starts the same way.
  const users = jsFiles(ROUTER)
    .map((file) => ({ file, source: readFileSync(file, 'utf8') }))
    .filter(({ source }) => /require\("@expo\/ui[/"]/.test(source));

  it('stands in for every @expo/ui entry expo-router asks for', () => {
    // The set folds repeated requests into one entry, since several modules may ask for the same
    // path.
    const entries = new Set(
      users.flatMap(({ source }) =>
        [...source.matchAll(/require\("(@expo\/ui[^"]*)"\)/g)].map((m) => m[1]),
      ),
    );
    expect([...entries].sort()).toEqual([
      '@expo/ui/jetpack-compose',
      '@expo/ui/jetpack-compose/modifiers',
    ]);
  });

  it('is asked for only by the toolbar, which the app never draws', () => {
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(users.length).toBeGreaterThan(0);
    for (const { file } of users) expect(file).toMatch(/[\\/]toolbar[\\/]/);
    // A file counts only when it both imports from expo-router and has Toolbar as a whole word.
    // Stack.Toolbar matches, since the dot ends a word, while StackToolbarView does not.
    const drawsToolbar = glyphs.sourceFiles(SRC).filter((file) => {
      const source = readFileSync(file, 'utf8');
      return /from 'expo-router/.test(source) && /\bToolbar\b/.test(source);
    });
    expect(drawsToolbar).toEqual([]);
  });

  it('has every name expo-router reads from it', () => {
    const standIn = jest.requireActual<Record<string, unknown>>('../../no-compose');
    const read = new Set(
      users.flatMap(({ source }) => {
        const bindings = [...source.matchAll(/const (\w+) = require\("@expo\/ui[^"]*"\)/g)].flatMap(
          (m) => (m[1] === undefined ? [] : [m[1]]),
        );
        // Every property read through that variable counts as a name in use, so ui_1.Host adds
        // Host. The pattern is built per file because each module picks its own variable names.
        return bindings.flatMap((binding) =>
          [...source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].flatMap((m) =>
            m[1] === undefined ? [] : [m[1]],
          ),
        );
      }),
    );
    expect(read.size).toBeGreaterThan(0);
    // Filtering, rather than asserting name by name, makes a failure list all the absent names at
    // once.
    expect([...read].filter((name) => standIn[name] === undefined)).toEqual([]);
  });

  it('answers the modifiers the toolbar builds as it loads, and refuses to draw', () => {
    const standIn = jest.requireActual<{
      fillMaxHeight(): unknown;
      Host: (props: object) => unknown;
    }>('../../no-compose');
    // Modifiers are called while the toolbar's modules load, so they must return a value; throwing
    // there would stop the import itself. Drawing is the point where an error is wanted.
    expect(standIn.fillMaxHeight()).toEqual({});
    expect(() => standIn.Host({})).toThrow(/left out of the Android build/);
  });
});

describe('the experimental stack’s stand-in', () => {
  const ROUTER = join(require.resolve('expo-router/package.json'), '..', 'build');

  it('stands where expo-router’s index is the only module asking for the stack', () => {
    // The stack's own modules are left out first, as they may refer to each other. The slice then
    // removes the build folder and its separator, which leaves paths such as exports.js.
    const askers = jsFiles(ROUTER)
      .filter((file) => !file.includes(join('layouts', 'experimental-stack')))
      .filter((file) =>
        /require\("[./]*\/?layouts\/experimental-stack"\)|require\("\.\.?\/experimental-stack"\)/.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map((file) => file.slice(ROUTER.length + 1));
    expect(askers).toEqual(['exports.js']);
  });

  it('has the one name the index reads, and the app never draws it', () => {
    const index = readFileSync(join(ROUTER, 'exports.js'), 'utf8');
    // The optional chaining turns a failed match into undefined, which the next line reports,
    // instead of a crash on null.
    const binding = index.match(/var (\w+) = require\("\.\/layouts\/experimental-stack"\)/)?.[1];
    expect(binding).toBeDefined();
    const read = [...index.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]);
    const standIn = jest.requireActual<Record<string, unknown>>('../../no-experimental-stack');
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => name === undefined || standIn[name] === undefined)).toEqual([]);
    const drawsIt = glyphs
      .sourceFiles(SRC)
      .filter((file) => !file.endsWith('no-experimental-stack.ts'))
      .filter((file) => /ExperimentalStack/.test(readFileSync(file, 'utf8')));
    expect(drawsIt).toEqual([]);
  });
});

describe('the message compiler’s stand-in', () => {
  const swapFor = glyphs.phoneSwaps(join(SRC, '..'));
  const LINGUI = '/n/node_modules/@lingui/core/dist/index.mjs';
  const COMPILER = '@lingui/message-utils/compileMessage';

  it.each<[string, string, string, boolean, boolean]>([
    ['a production phone bundle', LINGUI, 'android', false, true],
    ['a production iOS bundle', LINGUI, 'ios', false, true],
    ['a development phone bundle, where Lingui compiles', LINGUI, 'android', true, false],
    ['the web', LINGUI, 'web', false, false],
    ['another module asking', '/n/src/core/i18n.ts', 'android', false, false],
  ])('takes the compiler’s place or not: %s', (_name, origin, platform, dev, swapped) => {
    // The swap needs all three at once: Lingui as the asking module, a phone platform and dev set
    // to false. Changing any one of them gives null.
    const path = swapFor(origin, COMPILER, platform, dev);
    if (swapped) expect(path).toMatch(/no-message-compiler\.ts$/);
    else expect(path).toBeNull();
  });

  it.each(['index.mjs', 'index.cjs'])(
    'stands where Lingui (%s) hands the compiler over only outside production',
    (file) => {
      // The file is read as text and split into lines, because the check concerns where the
      // compiler is mentioned, not what the module does when run.
      const lines = readFileSync(
        join(require.resolve('@lingui/core/package.json'), '..', 'dist', file),
        'utf8',
      ).split('\n');
      // Every line naming the compiler, past its import and the doc comments.
      const uses = lines
        .map((line, i) => ({ line, i }))
        .filter(({ line }) => /compileMessage/.test(line))
        .filter(({ line }) => !/^\s*(import|const)\b.*message-utils/.test(line))
        .filter(({ line }) => !/^\s*\*/.test(line));
      expect(uses.length).toBeGreaterThan(0);
      for (const { i } of uses) {
        // The line directly above each use must open the production check. This is what makes the
        // swap harmless in a production bundle: the guarded branch is not taken there.
        expect(lines[i - 1]).toMatch(/if \(process\.env\.NODE_ENV !== "production"\) \{$/);
      }
    },
  );
});

describe('the phones’ index of react-native-svg', () => {
  const swapFor = glyphs.phoneSwaps(join(SRC, '..'));
  // Resolved from the installed package, since these files are really read below, unlike the
  // invented /n paths.
  const QR = join(require.resolve('react-native-qrcode-svg/package.json'), '..', 'src');
  // Every module the index stands for, and the names each takes from the package.
  const askers = [
    join(SRC, 'widgets', 'svg.tsx'),
    join(QR, 'index.js'),
    join(QR, 'LogoSVG', 'index.js'),
  ];

  function namesTaken(source: string): string[] {
    const names: string[] = [];
    // Covers a default import, a braced list, or both, in imports and re-exports. From import Svg,
    // { Path, G as Group } it captures Svg and the text between the braces.
    const from = /(?:import|export)\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g;
    for (const [, first, braces = ''] of source.matchAll(from)) {
      // The local name of a default import is the importer's own choice, so it is recorded under
      // the export's name, default.
      if (first) names.push('default');
      for (const part of braces.split(',')) {
        // Keeps the exported name and drops the alias: G as Group gives G. A trailing comma or an
        // absent list gives an empty string, which the next line skips.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name) names.push(name);
      }
    }
    return names;
  }

  it.each<[string, string, string, boolean]>([
    ['the app’s art on Android', join(SRC, 'widgets', 'svg.tsx'), 'android', true],
    ['the QR code on iOS', join(QR, 'index.js'), 'ios', true],
    ['the QR code’s logo on Android', join(QR, 'LogoSVG', 'index.js'), 'android', true],
    ['the app’s art on the web', join(SRC, 'widgets', 'svg.tsx'), 'web', false],
    ['another package', '/n/node_modules/other/index.js', 'android', false],
  ])('stands in for %s', (_name, origin, platform, swapped) => {
    const path = swapFor(origin, 'react-native-svg', platform);
    if (swapped) expect(path).toMatch(/svg-elements\.js$/);
    else expect(path).toBeNull();
  });

  it('gives each module the very elements the package’s own index gives', () => {
    // requireActual bypasses any mock of these modules, so real exports are compared.
    const slim = jest.requireActual<Record<string, unknown>>('../../svg-elements');
    // The index Metro gives phones (the package's "react-native" entry).
    const full = jest.requireActual<Record<string, unknown>>('react-native-svg/src/index.ts');
    const taken = new Set(askers.flatMap((file) => namesTaken(readFileSync(file, 'utf8'))));
    // The art's own set, and the QR code's.
    expect(taken).toEqual(
      new Set([
        'default',
        'Circle',
        'ClipPath',
        'Defs',
        'G',
        'Image',
        'LinearGradient',
        'Path',
        'Rect',
        'Stop',
      ]),
    );
    for (const name of taken) {
      // Checked before the identity below, because two undefined values would count as the same.
      expect(slim[name]).toBeDefined();
      // Identity, not likeness: the slim index must hand on the same component objects as the full
      // one, not copies or wrappers.
      expect(slim[name]).toBe(full[name]);
    }
  });
});
