import type { TextStyle } from 'react-native';

import palette from './palette.json';

/**
 * The palette. Every kit component and screen draws with these and nothing else; the
 * hex values live in palette.json so that scripts/make-assets.mjs draws with them too.
 * `buttonGreen` is the fill of a primary button, `dotGreen` the lighter green of the
 * itinerary's dotted line, `pinRed` the map pin, `qrInk` the ticket's code, the `ridge…`
 * colours the home header's hills by part of the day and the `art…` ones the brand art.
 * `greenText` is the brand green deepened for words: the brand green itself reads at about
 * 3.2:1 on the page and the surface, below the 4.5:1 that small text needs, so fills and art
 * keep the brand green and green words take this one. `switchOff` is the track of a switch
 * that is off, which in the line colour would all but vanish on the surface.
 */
export const colors = {
  ...palette,
  /** Border of a secondary button on a dark band: white at 35 %. */
  whiteLine: 'rgba(255, 255, 255, 0.35)',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** The type sizes, small to large; every size on a screen is one of these. */
export const fontSizes = {
  micro: 9.5,
  tiny: 10,
  caption: 11,
  label: 12,
  labelPlus: 12.5,
  small: 13,
  text: 14,
  body: 15,
  strong: 16,
  lead: 17,
  subtitle: 18,
  cardHeading: 19,
  heading: 20,
  title: 22,
  titlePlus: 24,
  pageTitle: 26,
  display: 28,
  displayPlus: 30,
  hero: 34,
  heroPlus: 38,
} as const;

/** The named text styles: size, weight, colour and letter spacing. */
export const textStyles = {
  pageTitle: {
    fontSize: fontSizes.pageTitle,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    letterSpacing: -0.5,
  },
  cardHeading: {
    fontSize: fontSizes.cardHeading,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    letterSpacing: -0.3,
  },
  strong: { fontSize: fontSizes.strong, fontWeight: fontWeights.bold, color: colors.ink },
  body: { fontSize: fontSizes.body, fontWeight: fontWeights.regular, color: colors.body },
  small: { fontSize: fontSizes.small, fontWeight: fontWeights.regular, color: colors.muted },
  caption: { fontSize: fontSizes.caption, fontWeight: fontWeights.medium, color: colors.faint },
  sectionLabel: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    color: colors.faint,
    letterSpacing: 1.2,
  },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

export const radii = {
  /** Fields and the error box. */
  field: 12,
  card: 18,
  /** Stadium and pill shapes: buttons, chips, badges. */
  pill: 999,
} as const;

/** The spacing steps the kit uses; screens stay on the same steps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
  section: 48,
  page: 64,
} as const;

export const sizes = {
  button: 52,
  ghostButton: 44,
  buttonSpinner: 22,
  buttonIcon: 18,
  field: 52,
  fieldMultiline: 96,
  revealIcon: 19,
  backArrow: 30,
  backRipple: 24,
  /** The widest a column of content grows on a tablet or a desktop browser. */
  readable: 640,
  /** From this window width on, the app lays out for a desktop: side navigation, card grids. */
  wideFrom: 1024,
  /** The side navigation's width on a wide window. */
  sideNav: 232,
  /** The widest a grid of cards grows. */
  grid: 1280,
  /** The narrowest a card in a grid is drawn; columns are added while each stays this wide. */
  gridCard: 300,
} as const;

/** The colour tone of a badge and of other status marks. */
export type Tone = 'neutral' | 'good' | 'warn' | 'bad';

export const tones: Record<Tone, { fill: string; text: string }> = {
  neutral: { fill: colors.softLine, text: colors.muted },
  good: { fill: colors.paleGreen, text: colors.darkGreen },
  warn: { fill: colors.paleAmber, text: colors.amber },
  bad: { fill: colors.paleRed, text: colors.red },
};

const NAMED: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
};

/** Red, green and blue of a `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb()`/`rgba()` or named colour. */
export function rgbOf(color: string): [number, number, number] {
  const c = color.trim().toLowerCase();
  const named = NAMED[c];
  if (named) return named;
  if (c.startsWith('#')) {
    let hex = c.slice(1);
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((d) => d + d).join('');
    if (/^[0-9a-f]{6}([0-9a-f]{2})?$/.test(hex)) {
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    }
  }
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(c);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return [0, 0, 0];
}

/** `color` without any alpha of its own, for art that sets its opacity apart. */
export function opaque(color: string): string {
  const [r, g, b] = rgbOf(color);
  return `rgb(${r}, ${g}, ${b})`;
}

/** `color` with its own alpha replaced by `alpha` (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = rgbOf(color);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export const theme = {
  colors,
  textStyles,
  fontSizes,
  fontWeights,
  radii,
  spacing,
  sizes,
  tones,
} as const;

/** The navigation theme of the app frame, on the kit's palette. */
export function buildTheme() {
  return {
    dark: false,
    colors: {
      primary: colors.brandGreen,
      background: colors.page,
      card: colors.page,
      text: colors.ink,
      border: colors.line,
      notification: colors.red,
    },
  } as const;
}
