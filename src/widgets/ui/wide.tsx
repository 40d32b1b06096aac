import { type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sizes } from '@/core/theme';

/** Whether a window of this width is laid out for a desktop (side navigation, grids). */
export function isWide(windowWidth: number): boolean {
  return windowWidth >= sizes.wideFrom;
}

export function useWide(): boolean {
  return isWide(useWindowDimensions().width);
}

/** Columns of a card grid `width` wide with `gap` between cards: two to four. */
export function gridColumns(width: number, gap: number): number {
  const fit = Math.floor((width + gap) / (sizes.gridCard + gap));
  return Math.min(4, Math.max(2, fit));
}

/**
 * A column of forms or running text no wider than reads well, centred; on a phone it is
 * simply the full width.
 */
export function ReadableWidth({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.readable, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  readable: { width: '100%', maxWidth: sizes.readable, alignSelf: 'center' },
});
