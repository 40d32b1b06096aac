import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ContourPainter } from './contour-painter';

export type ContoursProps = {
  color: string;
  /** 0 to 1. */
  opacity: number;
  /** Absent: the full height of the parent, for art laid behind a band. */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The contour art as a full-width box. Touches pass through to what lies beneath, and the
 * box clips the lines that run past its edges.
 */
export function Contours({ color, opacity, height, style }: ContoursProps) {
  return (
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[
        height === undefined ? StyleSheet.absoluteFill : { height, alignSelf: 'stretch' },
        styles.clip,
        style,
      ]}
    >
      <ContourPainter color={color} opacity={opacity} />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
