/*
 * Tests the web icon component in a DOM with a fake document.fonts, whose load answers late, at
 * once or with no faces. Loading writes a font rule into the style element with the id
 * expo-generated-fonts, and icons stay blank until the font has come. A rule already on the page
 * counts as loaded, so the element is removed before each case.
 */
import { act, render } from '@testing-library/react';

import Ionicons, { FONT_FAMILY, fontRuleWritten, loadIconFont } from '../web-ionicons';

// The package's table, whole: the cut one the web build gives keeps these names' glyphs.
const ALL: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

jest.mock('../../asset-uri', () => ({
  assetUri: () => '/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
}));

type Faces = { load: jest.Mock<Promise<unknown[]>, [string]> };

/**
 * The property is configurable so that the next case can define it again with its own answer; a
 * second definition would otherwise throw.
 */
function fontsThat(answer: () => Promise<unknown[]>): Faces {
  const fonts = { load: jest.fn((_font: string) => answer()) };
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return fonts;
}

/**
 * A missing style element or sheet gives an empty list, so a page without rules needs no special
 * handling.
 */
function rules(): string[] {
  const style = document.getElementById('expo-generated-fonts') as HTMLStyleElement | null;
  return [...(style?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
}

function drawn(container: HTMLElement) {
  const text = container.querySelector('div');
  return text?.textContent ?? '';
}

describe('Ionicons on the web', () => {
  // Each case starts from a page without the font's rule, as a first load does.
  beforeEach(() => {
    document.getElementById('expo-generated-fonts')?.remove();
  });

  it('draws nothing until the font is there, then its glyph in the icon font', async () => {
    // Takes over the promise's resolve function, which lets the test choose the moment the font
    // arrives.
    let arrive: (faces: unknown[]) => void = () => undefined;
    const fonts = fontsThat(() => new Promise((resolve) => (arrive = resolve)));
    const { container } = render(<Ionicons name="home-outline" size={24} color="#1f7a4d" />);
    expect(drawn(container)).toBe('');
    expect(fonts.load).toHaveBeenCalledWith(`12px "${FONT_FAMILY}"`);
    expect(fontRuleWritten()).toBe(true);

    // One face in the list means the font was found. An empty list would also resolve, but as a
    // font that never came.
    await act(async () => arrive([{}]));
    const glyph = container.querySelector('div');
    expect(glyph?.textContent).toBe(String.fromCodePoint(ALL['home-outline']!));
    expect(glyph?.style.fontFamily).toBe(FONT_FAMILY);
    expect(glyph?.style.fontSize).toBe('24px');
    // The DOM gives hex colours back as rgb: 1f is 31, 7a is 122 and 4d is 77.
    expect(glyph?.style.color).toBe('rgb(31, 122, 77)');
  });

  it('writes the font rule once, as expo-font writes it, and draws later icons at once', async () => {
    fontsThat(() => Promise.resolve([{}]));
    await loadIconFont();
    await loadIconFont();
    expect(rules()).toHaveLength(1);
    // The optional spaces allow for the way the DOM formats a rule when it is read back as text.
    expect(rules()[0]).toMatch(
      /^@font-face ?\{ ?font-family: ?"ionicons"; ?src: ?url\(".+\.ttf"\);/,
    );

    const { container } = render(<Ionicons name="compass-outline" />);
    expect(drawn(container)).toBe(String.fromCodePoint(ALL['compass-outline']!));
  });

  it('takes the rule the page’s first screen wrote, and writes none of its own', async () => {
    const fonts = fontsThat(() => Promise.resolve([{}]));
    const style = document.createElement('style');
    style.id = 'expo-generated-fonts';
    document.head.append(style);
    // The file name differs from the one the mocked assetUri gives, so the check below can tell
    // which rule survived.
    style.sheet?.insertRule(
      '@font-face{font-family:"ionicons";src:url("/assets/Ionicons.0.ttf");font-display:auto}',
    );
    const { container } = render(<Ionicons name="ticket-outline" />);
    // Read straight after the render with nothing awaited: the glyph has to be in the first
    // drawing.
    expect(drawn(container)).toBe(String.fromCodePoint(ALL['ticket-outline']!));
    // The empty act lets waiting promises finish, so a rule or load that came late would still be
    // noticed.
    await act(async () => undefined);
    expect(rules()).toHaveLength(1);
    expect(rules()[0]).toContain('/assets/Ionicons.0.ttf');
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it('leaves the icons that waited blank when the font never comes, as the package does', async () => {
    fontsThat(() => Promise.resolve([]));
    const { container } = render(<Ionicons name="search" />);
    await act(async () => undefined);
    expect(drawn(container)).toBe('');
  });

  it('draws a question mark for a name the table lacks, as the package does', async () => {
    fontsThat(() => Promise.resolve([{}]));
    await loadIconFont();
    const { container } = render(<Ionicons name="no-such-icon" />);
    expect(drawn(container)).toBe('?');
  });
});
