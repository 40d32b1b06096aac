// Cuts the Ionicons font down to the glyphs of a table (name -> codepoint), with HarfBuzz's
// subsetter. The app only ever draws the names its sources write (see web-swaps.cjs), so the
// rest of the 390 KB font is never drawn.
// Usage: node scripts/icon-font.mjs <full font> <glyph table json> <out file>
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

export async function cutFont(font, glyphs) {
  const text = [...new Set(Object.values(glyphs))].map((cp) => String.fromCodePoint(cp)).join('');
  // An empty text would give an empty font; a font with no icons at all still needs its metrics.
  return subsetFont(font, text || ' ', { targetFormat: 'truetype' });
}

const [fontPath, tablePath, outPath] = process.argv.slice(2);
if (fontPath && tablePath && outPath) {
  const cut = await cutFont(readFileSync(fontPath), JSON.parse(readFileSync(tablePath, 'utf8')));
  // Builds may run side by side: none may read a half-written font.
  const partial = `${outPath}.${process.pid}`;
  writeFileSync(partial, cut);
  renameSync(partial, outPath);
}
