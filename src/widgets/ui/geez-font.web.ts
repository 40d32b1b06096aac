// The Ge'ez script's font on the web: Noto Sans Ethiopic's Ethiopic subset, given to the
// browser with its unicode-range, so it is fetched only when a Ge'ez letter is drawn with
// it; English pages never name the family and never fetch it. Written through the CSS
// object model, which the page's content policy allows, into the element expo-font uses.
import { assetUri } from '../asset-uri';

export const GEEZ_FAMILY = 'Noto Sans Ethiopic';
const STYLE_ID = 'expo-generated-fonts';
// The subset's own range, as the package's stylesheet gives it.
const GEEZ_RANGE =
  'U+030E,U+1200-1399,U+2D80-2DDE,U+AB01-AB2E,U+1E7E0-1E7E6,U+1E7E8-1E7EB,U+1E7ED-1E7EE,U+1E7F0-1E7FE';
// After the family, the system's own faces draw the Latin letters and digits.
const SYSTEM =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/* eslint-disable @typescript-eslint/no-require-imports -- a bundled file's address */
const GEEZ_FILE:
  | number
  | string = require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

let written = false;

function writeRule(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  let style = document.getElementById(STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.append(style);
  }
  const sheet = (style as HTMLStyleElement).sheet;
  const file = GEEZ_FILE;
  sheet?.insertRule(
    `@font-face{font-family:${JSON.stringify(GEEZ_FAMILY)};src:url(${JSON.stringify(assetUri(file))}) format("woff2");font-weight:100 900;font-display:swap;unicode-range:${GEEZ_RANGE}}`,
    sheet.cssRules.length,
  );
}

/** The family may be named once its rule is written; the browser swaps the face in. */
export function geezFontLoaded(): boolean {
  return written;
}

/** Writes the rule; the browser fetches the file when it first needs a Ge'ez letter. */
export function loadGeezFont(): Promise<void> {
  writeRule();
  return Promise.resolve();
}

/** The font-family value for Ge'ez text: the family, then the system's faces. */
export function geezFamily(): string {
  return `"${GEEZ_FAMILY}", ${SYSTEM}`;
}
