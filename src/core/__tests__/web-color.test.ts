/*
 * Holds the web colour module to the answers of the real color package. Every input is combined
 * with every question, both implementations answer, and the results must be equal. Text that is no
 * colour must make both throw.
 */
import Color from '../web-color';

/**
 * Only the calls compared here are typed. alpha has two forms: without an argument it reads the
 * opacity, with one it returns a colour.
 */
type Colour = {
  string(): string;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  opaquer(ratio: number): Colour;
  darken(ratio: number): Colour;
  lighten(ratio: number): Colour;
  rgb(): Colour;
  hsl(): Colour;
  isDark(): boolean;
  isLight(): boolean;
};
// The package itself (untyped here), to hold this module to its answers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (input: string) => Colour;

// The web build swaps the `color` package for this module: every answer the navigation
// views can ask for must be the package's own.
const INPUTS = [
  '#1f7a4d',
  '#FFF',
  '#0008',
  '#11223344',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(255 0 0 / 40%)',
  'rgb(10%, 50%, 90%)',
  'hsl(210, 40%, 96%)',
  'hsla(-30deg, 120%, 30%, 0.25)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  'rgb(300, -4, 12)',
];

/**
 * Each question ends in a string, number or boolean, so the comparison covers visible answers and
 * not the inner fields of two different classes.
 */
const ASKS: [string, (c: Colour) => unknown][] = [
  ['string()', (c) => c.string()],
  ['toString()', (c) => c.toString()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.12).string()', (c) => c.alpha(0.12).string()],
  ['alpha(2).string()', (c) => c.alpha(2).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['opaquer(0.5).string()', (c) => c.opaquer(0.5).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(0.3).string()', (c) => c.lighten(0.3).string()],
  ['darken(0.71).rgb().string()', (c) => c.darken(0.71).rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
];

describe('the web build’s colour module', () => {
  // 15 inputs times 15 questions give 225 separate tests, so a failure names the exact input and
  // call.
  const cases = INPUTS.flatMap((input) => ASKS.map(([ask, run]) => [input, ask, run] as const));

  it.each(cases)('%s → %s answers as the color package does', (input, _ask, run) => {
    // Each side parses the input afresh, so no case depends on a colour changed by another.
    const ours = run(Color(input));
    expect(ours).toEqual(run(RealColor(input)));
  });

  it.each(['', 'not-a-colour', '#12', 'rgb(1, 2)', 'var(--tint)'])(
    'refuses %j the way the package does',
    (input) => {
      // toThrow with a string looks for a part of the message, so this line needs just the shared
      // opening, while the next also requires the refused input.
      expect(() => RealColor(input)).toThrow('Unable to parse color from string');
      expect(() => Color(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
