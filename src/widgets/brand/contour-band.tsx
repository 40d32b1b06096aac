import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii } from '@/core/theme';

import { Contours } from './contours';

/**
 * The dark slate band with rounded lower corners and faint white contour lines behind its
 * content: the top of the welcome pages, the guest gates and the account screens.
 */
export function ContourBand({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.band, style]}>
      <Contours color={colors.white} opacity={0.08} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.darkSlate,
    borderBottomLeftRadius: radii.card + 10,
    borderBottomRightRadius: radii.card + 10,
    overflow: 'hidden',
  },
});
