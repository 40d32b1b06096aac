// The web build: Expo's export, then these steps on its index.html.
// 1. The first screens. The web host writes them into the page as HTML (Home's, and the
//    welcome pages' first page) with the app's own drawing code (src/features/home/first-screen),
//    so a first visit sees them before the app's bundle has arrived. What the drawing needs of
//    the build (the icon glyphs it draws, the icon font's metrics, the addresses of its
//    pictures) goes into first-screen.json beside the page. The page itself only carries a
//    tiny script at the start of its body that says which drawn screen the visit shows; it is static, the
//    same bytes on every request, so a Content-Security-Policy can allow it by its hash.
//    The per-request trips go into a separate, non-executed JSON block that a web host may
//    put in place of the `<!-- tavro:first-page -->` marker (see the README).
// 2. The chunk that only lazily opened screens share is not a script of the page any more:
//    Home never runs it. Its address is left in a <meta> for the lazy screens to load first.
// 3. The service worker (scripts/service-worker.mjs), bundled with the list of the build's
//    files and their revisions from workbox-build.
//
// Usage: node scripts/web-build.mjs <out-dir> [more expo export arguments]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

const root = fileURLToPath(new URL('..', import.meta.url));
const { babelPlugin: wordsPlugin } = createRequire(import.meta.url)('./words-compile.cjs');
const { steppedStart } = createRequire(import.meta.url)('./stepped-start.cjs');
export const FIRST_PAGE_MARKER = '<!-- tavro:first-page -->';
export const LAZY_SHARED_META = 'tavro:lazy-shared';
const FIRST_SCREEN = join(root, 'src', 'features', 'home', 'first-screen');
const ENTRY = join(FIRST_SCREEN, 'main.ts');
const DRAWING = join(FIRST_SCREEN, 'page.ts');
/** What the web host needs of the build to draw the first screens. */
export const FIRST_SCREEN_BUILD = 'first-screen.json';
const GLYPHS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function assetUrl(out, test) {
  const found = files(join(out, 'assets')).find((f) => test.test(f));
  if (!found) throw new Error(`The export has no asset matching ${test}.`);
  return `/${relative(out, found).split(sep).join('/')}`;
}

// The page script may read the app's build settings like the app does.
function publicEnv() {
  const env = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  return { 'process.env': JSON.stringify(env) };
}

// The config module asks react-native for the platform; the page is always the web.
const webPlatform = {
  name: 'web-platform',
  setup(b) {
    b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'rn' }));
    b.onLoad({ filter: /.*/, namespace: 'rn' }, () => ({
      contents:
        "export const Platform = { OS: 'web', select: (o) => ('web' in o ? o.web : o.default) };",
      loader: 'js',
    }));
  },
};

// The catalogues of words are compiled here as Metro's Babel step compiles them for the app.
const words = {
  name: 'words',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]core[\\/]words[\\/][a-z]{2,3}\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const out = transformSync(source, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-syntax-typescript', wordsPlugin],
      });
      return { contents: out?.code ?? source, loader: 'ts' };
    });
  },
};

async function bundle(entry) {
  return build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2019',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    metafile: true,
    legalComments: 'none',
    plugins: [webPlatform, words],
    define: {
      ...publicEnv(),
      __TAVRO_API_BASE__: JSON.stringify(
        process.env.EXPO_PUBLIC_API_BASE?.trim().replace(/\/$/, '') || null,
      ),
    },
  });
}

/**
 * The vertical metrics a browser lays a line of the icon font out with (the typographic
 * ones when the font asks for them), so the page's icons take the height the app's take
 * even before the font has arrived.
 */
export function fontMetrics(ttf) {
  const tables = {};
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    tables[ttf.toString('ascii', at, at + 4)] = ttf.readUInt32BE(at + 8);
  }
  const unitsPerEm = ttf.readUInt16BE(tables.head + 18);
  const os2 = tables['OS/2'];
  const useTypo = os2 !== undefined && (ttf.readUInt16BE(os2 + 62) & 0x80) !== 0;
  if (useTypo) {
    return {
      unitsPerEm,
      ascent: ttf.readInt16BE(os2 + 68),
      descent: -ttf.readInt16BE(os2 + 70),
      lineGap: ttf.readInt16BE(os2 + 72),
    };
  }
  return {
    unitsPerEm,
    ascent: ttf.readInt16BE(tables.hhea + 4),
    descent: -ttf.readInt16BE(tables.hhea + 6),
    lineGap: ttf.readInt16BE(tables.hhea + 8),
  };
}

/** What the host's drawing needs of this build: the icon glyphs its sources name, the icon font, the pictures. */
export async function firstScreenBuild(out) {
  const iconFont = assetUrl(out, /Ionicons\.[0-9a-f]+\.ttf$/);
  const settings = {
    glyphs: {},
    iconMetrics: fontMetrics(readFileSync(join(out, iconFont))),
    iconFont,
    headerImage: assetUrl(out, /home[/\\]header\.[0-9a-f]+\.webp$/),
    cdn: process.env.EXPO_PUBLIC_CDN?.trim() || null,
    welcome: {
      wordmark: assetUrl(out, /brand[/\\]wordmark-light\.[0-9a-f]+\.png$/),
      image: assetUrl(out, /onboarding[/\\]step1\.[0-9a-f]+\.jpg$/),
    },
  };
  const all = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const drawing = await bundle(DRAWING);
  for (const input of Object.keys(drawing.metafile.inputs)) {
    if (!/\.(ts|tsx)$/.test(input)) continue;
    const source = readFileSync(join(root, input), 'utf8');
    for (const [, name] of source.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (name in all) settings.glyphs[name] = all[name];
    }
  }
  return settings;
}

/** The page's own script: which drawn first screen the visit shows. */
export async function firstScreenScript() {
  const code = (await bundle(ENTRY)).outputFiles[0].text.trim();
  if (code.includes('</script')) throw new Error('The page script would close its own tag.');
  return code;
}

/**
 * The app's bundle rewritten to start in steps (scripts/stepped-start.cjs), under a name of
 * its new content so that no cache mixes it up with the bundle it replaces.
 */
function steppedEntry(out, src) {
  const path = join(out, ...src.split('/').filter(Boolean));
  const code = steppedStart(readFileSync(path, 'utf8'));
  const hash = createHash('md5').update(code).digest('hex');
  const renamed = src.replace(/entry-[0-9a-f]+\.js$/, `entry-${hash}.js`);
  writeFileSync(join(out, ...renamed.split('/').filter(Boolean)), code);
  if (renamed !== src) rmSync(path);
  return renamed;
}

export async function finishIndex(out) {
  const path = join(out, 'index.html');
  let html = readFileSync(path, 'utf8');
  if (!html.includes(FIRST_PAGE_MARKER)) throw new Error(`index.html has no ${FIRST_PAGE_MARKER}.`);
  const script = await firstScreenScript();
  // First in the body, so it has chosen before any drawn screen is read: in the head, a
  // script held the page's first paint back by some 50 ms on a phone (the bench's figures).
  if (!/<body\b[^>]*>/i.test(html)) throw new Error('index.html has no <body>.');
  html = html.replace(/<body\b[^>]*>/i, (tag) => `${tag}\n    <script>${script}</script>`);
  writeFileSync(
    join(out, FIRST_SCREEN_BUILD),
    `${JSON.stringify(await firstScreenBuild(out), null, 2)}\n`,
  );
  // Home does not run the chunk that only lazy screens share; they load it themselves.
  html = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_, src) => `<meta name="${LAZY_SHARED_META}" content="${src}">`,
  );
  // The photos the first screen shows must not hold back the app that takes it over.
  html = html.replace(
    /<script src="([^"]*\/entry-[0-9a-f]+\.js)" defer><\/script>/,
    (_, src) => `<script src="${steppedEntry(out, src)}" defer fetchpriority="high"></script>`,
  );
  // The app's scripts are asked for as soon as the page's head is read: at the end of the
  // body they would wait behind everything the page draws first (its photos too). Deferred,
  // they still run only once the page has been read.
  const scripts = [];
  html = html.replace(
    /[ \t]*<script src="[^"]+" defer(?: fetchpriority="high")?><\/script>\n?/g,
    (tag) => {
      scripts.push(tag.trim());
      return '';
    },
  );
  if (scripts.length === 0) throw new Error("index.html names none of the app's scripts.");
  html = html.replace('</head>', `${scripts.map((tag) => `  ${tag}\n`).join('')}</head>`);
  writeFileSync(path, html);
}

// Metro drops the exports no module uses (our barrels, the ES-module packages), which needs
// its whole-graph optimisation on; about 4 KB gzip of Home's first load. Packages built as
// CommonJS (expo-router, react-native-web's consumers) are kept whole either way.
const EXPECTED_NOTICES =
  /^(?:\x1b\[[0-9;]*m)*Experimental (?:bundle optimization|tree shaking) is enabled\.(?:\x1b\[[0-9;]*m)*\r?\n/gm;

export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export const SERVICE_WORKER = 'sw.js';
export const WEB_MANIFEST = 'manifest.webmanifest';

/** The installed web app's manifest, from the app's name and its own palette. */
export function webManifest() {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const palette = JSON.parse(readFileSync(join(root, 'src', 'core', 'palette.json'), 'utf8'));
  const icon = (size, purpose) => ({
    src: `/icons/${purpose === 'maskable' ? 'maskable' : 'icon'}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: expo.name,
    short_name: expo.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: palette.page,
    theme_color: palette.page,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable')],
  };
}

// What an installed app needs with no network: the page, every script (lazy screens such as
// the scanner too), the fonts and images of the build, the manifest and its icons.
const KEPT_FILES = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,png,jpg,webp}',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
];

/** Writes the service worker with the build's file list into `out`; answers what it keeps. */
export async function writeServiceWorker(out) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: out,
    globPatterns: KEPT_FILES,
    globIgnores: ['bench/**', SERVICE_WORKER],
    // Names with a content hash need no revision of their own; the rest get one.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  const entries = manifestEntries.map((e) => ({ ...e, url: `/${e.url.replace(/^\//, '')}` }));
  const worker = await build({
    entryPoints: [join(root, 'scripts', 'service-worker.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2019',
    platform: 'browser',
    legalComments: 'none',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(entries),
      'process.env.NODE_ENV': '"production"',
    },
  });
  writeFileSync(join(out, SERVICE_WORKER), worker.outputFiles[0].text);
  return { files: entries.length, size };
}

async function main() {
  const [out, ...rest] = process.argv.slice(2);
  if (!out) throw new Error('Usage: node scripts/web-build.mjs <out-dir> [expo export arguments]');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, ...rest],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...TREE_SHAKING },
    },
  );
  // Expo warns of the two settings above on every build (in colour when it is asked for);
  // anything else it says is news.
  process.stderr.write((exported.stderr ?? '').replace(EXPECTED_NOTICES, ''));
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  await finishIndex(out);
  writeFileSync(join(out, WEB_MANIFEST), `${JSON.stringify(webManifest(), null, 2)}\n`);
  await writeServiceWorker(out);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
