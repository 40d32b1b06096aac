import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { textStyles, type TextStyleName } from '@/core/theme';
import { useLanguage } from '@/state/language';

import { geezFamily, geezFontLoaded, loadGeezFont } from './geez-font';

export type WTextProps = TextProps & {
  /** One of the named text styles; running text when absent. */
  variant?: TextStyleName;
  /** Overrides the style's colour. */
  color?: string;
  /** Drawn in the Ge'ez font whatever the language (a word written in Ge'ez). */
  geez?: boolean;
};

/** Ge'ez letters stand taller than Latin ones: their lines get this much more height. */
export const GEEZ_LINE_SCALE = 1.3;

// The Ethiopic blocks of Unicode (with the Supplement and Extended ones).
const GEEZ_LETTER = /[\u1200-\u139f\u2d80-\u2ddf\uab00-\uab2f]/;

/** Whether the text holds Ge'ez letters; a text built of parts is taken to in Amharic mode. */
function holdsGeez(children: unknown, amharic: boolean): boolean {
  if (typeof children === 'string') return GEEZ_LETTER.test(children);
  if (typeof children === 'number' || children === null || children === undefined) return false;
  if (
    Array.isArray(children) &&
    children.every((c) => typeof c === 'string' || typeof c === 'number')
  ) {
    return GEEZ_LETTER.test(children.join(''));
  }
  return amharic;
}

/** The Ge'ez font's family once it may be named; null before (the system's font draws it). */
function useGeezFamily(wanted: boolean): string | null {
  const [ready, setReady] = useState(geezFontLoaded);
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    loadGeezFont().then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return wanted && ready ? geezFamily() : null;
}

/** Text in one of the named text styles; screens use this instead of a raw `Text`. */
export function WText({ variant = 'body', color, style, geez = false, ...rest }: WTextProps) {
  const amharic = useLanguage() === 'am';
  // Only Ge'ez lines take the font and the taller lines: a trip's name in Latin letters stays
  // as tall as in English, so the cards keep their room.
  const drawsGeez = geez || holdsGeez(rest.children, amharic);
  const family = useGeezFamily(drawsGeez);
  const base = [textStyles[variant], color ? { color } : null, style];
  if (!drawsGeez) return <Text {...rest} style={base} />;
  const flat: TextStyle = StyleSheet.flatten(base) ?? {};
  const lineHeight =
    typeof flat.lineHeight === 'number' ? Math.ceil(flat.lineHeight * GEEZ_LINE_SCALE) : undefined;
  return (
    <Text
      {...rest}
      style={[base, family ? { fontFamily: family } : null, lineHeight ? { lineHeight } : null]}
    />
  );
}
