import type { TextStyle } from 'react-native';

/** The palette. Every kit component and screen draws with these and nothing else. */
export const colors = {
  brandGreen: '#1F9D60',
  /**
   * Brand green deepened for words: the brand green itself reads at about 3.2:1 on the page
   * and the surface, below the 4.5:1 that small text needs. Fills and art keep the brand green.
   */
  greenText: '#167A4A',
  buttonGreen: '#1B8752',
  darkGreen: '#105838',
  paleGreen: '#E7F4EC',
  ink: '#17251E',
  body: '#3A4A41',
  muted: '#535F5A',
  faint: '#64726B',
  line: '#DCE4DE',
  /** The track of a switch that is off: the line colour would all but vanish on the surface. */
  switchOff: '#7C8A83',
  softLine: '#EAF0EB',
  surface: '#FBFCFA',
  page: '#F2F5F2',
  darkSlate: '#242E3A',
  red: '#A8332B',
  paleRed: '#FAEAE8',
  amber: '#7A4E0B',
  paleAmber: '#F8F0E0',
  gold: '#F5A524',
  /** The lighter green of the itinerary's dotted line. */
  dotGreen: '#28B872',
  white: '#FFFFFF',
  black: '#000000',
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

/** The named text styles: size, weight, colour and letter spacing. */
export const textStyles = {
  pageTitle: { fontSize: 26, fontWeight: fontWeights.bold, color: colors.ink, letterSpacing: -0.5 },
  cardHeading: {
    fontSize: 19,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    letterSpacing: -0.3,
  },
  strong: { fontSize: 16, fontWeight: fontWeights.bold, color: colors.ink },
  body: { fontSize: 15, fontWeight: fontWeights.regular, color: colors.body },
  small: { fontSize: 13, fontWeight: fontWeights.regular, color: colors.muted },
  caption: { fontSize: 11, fontWeight: fontWeights.medium, color: colors.faint },
  sectionLabel: {
    fontSize: 11,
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

/** `color` with its own alpha replaced by `alpha` (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = rgbOf(color);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export const theme = { colors, textStyles, fontWeights, radii, spacing, sizes, tones } as const;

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
