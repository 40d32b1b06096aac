// The Ge'ez script's font on phones: Noto Sans Ethiopic, loaded through expo-font the first
// time Amharic is drawn, so that an English user's start never waits for it.
import * as Font from 'expo-font';

export const GEEZ_FAMILY = 'Noto Sans Ethiopic';

let loading: Promise<void> | null = null;
let loaded = false;

/** True once the font is there, so text drawn later names it from its first frame. */
export function geezFontLoaded(): boolean {
  return loaded;
}

/** Loads the font once; resolves when text may name it, rejects when it cannot be loaded. */
export function loadGeezFont(): Promise<void> {
  loading ??= Font.loadAsync({
    // Required here rather than at the top, so that only a phone that shows Amharic reads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    [GEEZ_FAMILY]: require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2'),
  }).then(
    () => {
      loaded = true;
    },
    () => {
      // The system's own Ge'ez font, where it has one, draws the text instead.
      loading = null;
      throw new Error('font');
    },
  );
  return loading;
}

/** The font-family value for Ge'ez text once the font is there. */
export function geezFamily(): string {
  return GEEZ_FAMILY;
}
