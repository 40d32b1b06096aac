import type { ViewStyle } from 'react-native';

/** The smallest touch box of a control, in both directions. */
export const MIN_TOUCH = 44;

/**
 * Grows the touch box of a control drawn `width` by `height` to at least 44 by 44 without
 * moving or resizing what is drawn: the padding adds the room and an equal negative margin
 * gives it back to the layout. Unlike `hitSlop` (which the web ignores), the box really
 * grows, so a pointer, a stylus and a finger all find it.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  return { paddingVertical: v, paddingHorizontal: h, marginVertical: -v, marginHorizontal: -h };
}

/** The touch box of a one-line text link of small type (13 to 16), whatever its words. */
export const TEXT_LINK_AREA = touchArea(24, 14);
