// What the words cost on the web's first load: each internationalisation library's minimal
// use, bundled and minified with esbuild as a build would, raw and gzip; and the Ge'ez font's
// bytes on a cold load of Home in English and in Amharic (the kept choice in localStorage).
import { build } from 'esbuild';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

// Each the least an app does to show "2 seats left" in the chosen language.
const USES = [
  {
    name: '@lingui/core, messages compiled at build time (the app)',
    source: `import { setupI18n } from '@lingui/core';
const i18n = setupI18n({ locale: 'en', messages: { en: { s: [['count', 'plural', { one: ['#', ' seat left'], other: ['#', ' seats left'] }]] } } });
document.title = i18n._('s', { count: 2 });`,
  },
  {
    name: '@lingui/core with its runtime message compiler',
    source: `import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
const i18n = setupI18n({ locale: 'en', messages: { en: { s: '{count, plural, one {# seat left} other {# seats left}}' } } });
i18n.setMessagesCompiler(compileMessage);
document.title = i18n._('s', { count: 2 });`,
  },
  {
    name: 'i18next',
    source: `import i18next from 'i18next';
i18next.init({ lng: 'en', resources: { en: { translation: { s_one: '{{count}} seat left', s_other: '{{count}} seats left' } } } });
document.title = i18next.t('s', { count: 2 });`,
  },
  {
    name: 'react-i18next on top of i18next (React itself not counted)',
    source: `import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { s_one: '{{count}} seat left', s_other: '{{count}} seats left' } } } });
window.useWords = useTranslation;`,
    alone: 'i18next',
  },
];

async function bundled(source, root) {
  const out = await build({
    stdin: { contents: source, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    external: ['react', 'react-dom', 'react-native'],
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = out.outputFiles[0].contents;
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function libraryFigures({ root, log }) {
  log('\nInternationalisation, first-load cost of each library (esbuild, minified)');
  const sizes = new Map();
  for (const use of USES) {
    const size = await bundled(use.source, root);
    sizes.set(use.name, size);
    const base = use.alone ? USES.find((u) => u.name === use.alone) : null;
    const extra = base ? sizes.get(base.name) : null;
    const more = extra ? `, ${kb(size.gzip - extra.gzip)} gzip more than ${base.name} alone` : '';
    log(`  ${use.name}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip${more}`);
  }
}

/** The bytes of the Ge'ez font fetched by a cold load of Home, per language. */
export async function geezFontFigures({ browser, origin, log, newContext }) {
  log("\nGe'ez font (Noto Sans Ethiopic) on a cold load of Home, guest");
  for (const language of ['en', 'am']) {
    const context = await newContext(browser);
    await context.addInitScript((lang) => {
      try {
        localStorage.setItem('tavro.welcome-seen', 'yes');
        localStorage.setItem('tavro.language', lang);
      } catch {
        // storage refused: the page decides
      }
    }, language);
    const page = await context.newPage();
    const fonts = [];
    page.on('response', async (response) => {
      if (!/noto-sans-ethiopic/i.test(response.url())) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      fonts.push(body.length);
    });
    try {
      await page.goto(`${origin}/home`, { waitUntil: 'load' });
      await page.waitForSelector('[data-testid="trip-card"]', { timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      const bytes = fonts.reduce((a, b) => a + b, 0);
      log(
        `  ${language === 'en' ? 'English' : 'Amharic'}: ${fonts.length} font file(s), ${bytes} bytes (${kb(bytes)})`,
      );
    } finally {
      await context.close();
    }
  }
}
