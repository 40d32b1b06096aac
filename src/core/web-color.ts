// The web build gives the navigation library this in place of the `color` package, whose
// general conversion tables (every colour model) cost about 8 KB gzip of Home's first load.
// It keeps that package's behaviour for what the navigation views ask of it: reading CSS
// colours (hex, rgb, hsl, names), alpha, fade, lighten/darken, light or dark, and strings.

type Model = 'rgb' | 'hsl';
/**
 * Meaning depends on the Model beside it: red, green and blue from 0 to 255, or hue in degrees
 * followed by saturation and lightness in percent.
 */
type Channels = [number, number, number];

// The package's own table of CSS colour names (small, and untyped).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const names: Record<string, Channels> = require('color-name');

/**
 * NaN passes through unchanged, so a caller that may hold NaN has to replace it first, as the hsl
 * branch of `parse` does for alpha.
 */
const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);
const toPlaces = (v: number, places: number) => Number(v.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two channels. Without them "rgb(123)"
 * could match as 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike the rgb patterns, this one captures alpha as a plain number with no percent form, so its
 * result does not go through `alphaOf`.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque. The text "0" is a non-empty string and so still gives 0, and "50"
 * with a percent sign gives 0.5.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

// Groups a pattern always captures, as text.
const group = (m: RegExpMatchArray, i: number) => m[i] ?? '';

/**
 * Tries the notations in turn and gives null when none fits, which `Color` turns into an error.
 * Hsl text keeps its own model instead of being converted, so its hue survives even for a grey.
 */
function parse(text: string): { model: Model; color: Channels; alpha: number } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const m = text.match(HSL);
    if (!m) return null;
    // An absent alpha arrives as empty text and parses to NaN, which is read as 1 below.
    const alpha = parseFloat(group(m, 4));
    return {
      model: 'hsl',
      color: [
        ((parseFloat(group(m, 1)) % 360) + 360) % 360,
        clamp(parseFloat(group(m, 2)), 0, 100),
        clamp(parseFloat(group(m, 3)), 0, 100),
      ],
      alpha: clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    };
  }
  let rgb: Channels;
  let alpha = 1;
  let m: RegExpMatchArray | null;
  if ((m = text.match(HEX))) {
    const hex = group(m, 1);
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Channels;
    // "#ff000080" has alpha digits 80, which is 128 / 255, about 0.502.
    if (m[2]) alpha = parseInt(m[2], 16) / 255;
  } else if ((m = text.match(SHORT_HEX))) {
    const hex = group(m, 1);
    // Doubling a digit gives its long form: "#f0a" reads as ff, 00, aa, so 255, 0, 170.
    rgb = [0, 1, 2].map((i) => parseInt(hex.charAt(i).repeat(2), 16)) as Channels;
    if (hex.length === 4) alpha = parseInt(hex.charAt(3).repeat(2), 16) / 255;
  } else if ((m = text.match(RGB))) {
    // `m` is reassigned along the chain, so TypeScript does not keep it non-null inside the
    // callback; the constant does.
    const found = m;
    rgb = [1, 2, 3].map((i) => parseInt(group(found, i), 10)) as Channels;
    alpha = alphaOf(m[4], m[5]);
  } else if ((m = text.match(RGB_PERCENT))) {
    const found = m;
    // Rounding brings the scaled percentage to a whole channel: 20 % becomes 51 and 100 % becomes
    // 255.
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(group(found, i)) * 2.55)) as Channels;
    alpha = alphaOf(m[4], m[5]);
  } else if (/^\w+$/.test(text)) {
    // Handled before the name table because it needs alpha 0, while names found there get alpha 1.
    if (text === 'transparent') return { model: 'rgb', color: [0, 0, 0], alpha: 0 };
    // The own-property check keeps words such as "constructor" from finding something inherited
    // from Object.
    const named = Object.hasOwn(names, text) ? names[text] : undefined;
    if (!named) return null;
    return { model: 'rgb', color: [...named], alpha: 1 };
  } else {
    return null;
  }
  // Numbers outside the range are limited rather than refused: "rgb(300, -5, 0)" gives 255, 0, 0.
  return {
    model: 'rgb',
    color: rgb.map((v) => clamp(v, 0, 255)) as Channels,
    alpha: clamp(alpha, 0, 1),
  };
}

/**
 * The largest channel picks the third of the hue circle and the other two the offset within it.
 * Pure blue [0, 0, 255] gives 4 * 60 = 240, so [240, 100, 50].
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and `delta` is 0 for them, so they must be caught before the divisions.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red largest with more blue than green gives a negative hue: [255, 0, 255] yields -60, which
  // becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Channels come back unrounded; `string` rounds them. `t2` and `t1` are the highest and lowest
 * channel values: [0, 100, 50] gives 1 and 0, and ends as [255, 0, 0].
 */
function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a circle apart: offsets +1/3, 0 and -1/3,
    // wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let v: number;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    return v * 255;
  }) as Channels;
}

// The package's way of writing a colour: `name(a, b, c)`.
function cssFunction(name: string, parts: (string | number)[]): string {
  return `${name}(${parts.join(', ')})`;
}

/**
 * Operations return a new colour and leave this one alone. Channel arrays are copied when passed
 * on, because `readonly` protects the field but not the array's contents.
 */
class WebColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(model: Model, color: Channels, alpha: number) {
    this.model = model;
    // The same limits the package keeps: channels in range, hue around the circle.
    this.color =
      model === 'rgb'
        ? (color.map((v) => clamp(v, 0, 255)) as Channels)
        : [((color[0] % 360) + 360) % 360, clamp(color[1], 0, 100), clamp(color[2], 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): WebColor {
    if (this.model === 'rgb') return new WebColor('rgb', [...this.color], this.valpha);
    return new WebColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): WebColor {
    if (this.model === 'hsl') return new WebColor('hsl', [...this.color], this.valpha);
    return new WebColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    // Tested against undefined, so `alpha(0)` sets full transparency instead of reading the value.
    if (value === undefined) return this.valpha;
    return new WebColor(this.model, [...this.color], value);
  }

  /**
   * Relative to the present alpha: 0.8 faded by 0.5 gives 0.4.
   */
  fade(ratio: number): WebColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Also relative, so alpha 0 stays 0; 0.8 raised by 0.5 would be 1.2 and the constructor limits
   * it to 1.
   */
  opaquer(ratio: number): WebColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  /**
   * Scales lightness rather than adding to it: 40 by 0.5 gives 60, while black stays black. The
   * result is in the hsl model, so `string` writes it as hsl.
   */
  lighten(ratio: number): WebColor {
    const [h, s, l] = this.hsl().color;
    return new WebColor('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): WebColor {
    const [h, s, l] = this.hsl().color;
    return new WebColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /**
   * Weighs the channels by how bright they look and ignores alpha. Pure green scores about 182 and
   * is light; pure blue scores about 18 and is dark.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `places` shows in hsl output, where 33.333 becomes 33.3; rgb channels end as whole numbers
   * anyway. Alpha is written unrounded.
   */
  string(places = 1): string {
    // Rounded, then limited again, as the package does (so its float noise is kept too).
    const rounded = this.color.map((v) => toPlaces(v, Math.max(places, 0))) as Channels;
    const [a, b, c] = new WebColor(this.model, rounded, this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const parts = [a, `${b}%`, `${c}%`];
      return opaque ? cssFunction('hsl', parts) : cssFunction('hsla', [...parts, this.valpha]);
    }
    const parts = [Math.round(a), Math.round(b), Math.round(c)];
    return opaque ? cssFunction('rgb', parts) : cssFunction('rgba', [...parts, this.valpha]);
  }

  toString(): string {
    return this.string();
  }
}

/**
 * Works without `new`. A WebColor is copied, and text that `parse` cannot read throws, so callers
 * never receive null.
 */
export default function Color(value: string | WebColor): WebColor {
  if (value instanceof WebColor) return new WebColor(value.model, [...value.color], value.valpha);
  const parsed = parse(String(value));
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  return new WebColor(parsed.model, parsed.color, parsed.alpha);
}
