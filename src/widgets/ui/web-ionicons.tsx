import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Text } from 'react-native';

import { assetUri } from '../asset-uri';

// The web build's Ionicons (scripts/web-swaps.cjs puts it in place of @expo/vector-icons'):
// the same glyphs drawn the same way, with the font put on the page by a rule of its own
// (or the one the page's first screen wrote already, so the font is fetched once).
// The package loads its font through expo-font, which with its font observer and loader is
// about 6 KB gzip of Home's first load, for one font the browser can load by itself.

// The package's own table (cut to the names the app uses) and font file.
const glyphMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const fontModule:
  | number
  | string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

export const FONT_FAMILY = 'ionicons';
// The element and rule expo-font writes, so that either finds the other's.
const STYLE_ID = 'expo-generated-fonts';

function fontRule(uri: string): string {
  return `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};src:url(${JSON.stringify(uri)});font-display:auto}`;
}

function fontSheet(): CSSStyleSheet | null {
  const style = document.getElementById(STYLE_ID);
  return style instanceof HTMLStyleElement ? style.sheet : null;
}

/** Whether the page has the icon font's rule (then icons are drawn straight away). */
export function fontRuleWritten(): boolean {
  const rules = fontSheet()?.cssRules ?? [];
  return [...rules].some(
    (rule) =>
      /^@font-face/i.test(rule.cssText) &&
      new RegExp(`font-family:\\s*["']?${FONT_FAMILY}["']?\\s*;`, 'i').test(rule.cssText),
  );
}

let loading: Promise<void> | null = null;

/** Writes the font's rule once and resolves when the browser has the font. */
export function loadIconFont(): Promise<void> {
  const written = fontRuleWritten();
  if (loading !== null && written) return loading;
  if (!written) {
    if (fontSheet() === null) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.append(style);
    }
    // Through the CSS object model, which the page's content policy allows (inline style text
    // it does not), as the page's own first screen writes it.
    const sheet = fontSheet();
    sheet?.insertRule(fontRule(assetUri(fontModule)), sheet.cssRules.length);
  }
  loading =
    typeof document.fonts?.load !== 'function'
      ? Promise.resolve()
      : document.fonts.load(`12px ${JSON.stringify(FONT_FAMILY)}`).then((faces) => {
          // A font that never came leaves icons blank, as the package leaves them.
          if (faces.length === 0) throw new Error('The icon font could not be loaded.');
        });
  return loading;
}

type IconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: string;
  children?: ReactNode;
};

export default function Ionicons({ name, size = 12, color, style, children, ...props }: IconProps) {
  const [ready, setReady] = useState(fontRuleWritten);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadIconFont().then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);

  if (!ready) return <Text />;
  const glyph = name ? String.fromCodePoint(glyphMap[name] ?? 0x3f) : '';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}
