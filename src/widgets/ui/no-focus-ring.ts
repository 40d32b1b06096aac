import { Platform, type TextStyle } from 'react-native';

// Browsers draw their own focus ring inside a text box; in the kit the box's border is the
// field's edge and turns green on focus, so the browser's ring would be a second one.
export const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
