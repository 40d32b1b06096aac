import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { BAND_CONTOUR_OPACITY, bandLook } from './band-look';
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
      <Contours color={colors.white} opacity={BAND_CONTOUR_OPACITY} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: bandLook,
});
