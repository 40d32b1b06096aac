/*
 * Draws soft contour lines over whatever box the painter is laid out in. The outer view measures
 * itself, and once both sides are above zero the memoised drawing turns that size into paths
 * through contourPaths and strokes them all in one colour. Colour, opacity, width and height are
 * the drawing's whole input, so a parent that renders again with the same four values causes no
 * new drawing.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '@/widgets/svg';

import { opaque } from '@/core/theme';

import { CONTOUR_LINES, contourPaths } from './art';
import { useBoxSize } from './use-box-size';

type ContourArtProps = { color: string; opacity: number; width: number; height: number };

/** Repaint when the colour or the opacity changes (or the box it fills). */
export function contourShouldRepaint(prev: ContourArtProps, next: ContourArtProps): boolean {
  // A field added to ContourArtProps has to be compared here too, or the memo below would keep
  // showing the old drawing.
  return (
    prev.color !== next.color ||
    prev.opacity !== next.opacity ||
    prev.width !== next.width ||
    prev.height !== next.height
  );
}

/** The alpha of each line: the painter's opacity times the line's weight. */
export function contourAlphas(opacity: number): number[] {
  // With an opacity of 0.08, a line of weight 0.5 gets 0.04. The drawing below works out the same
  // product for itself, so the two must change together.
  return CONTOUR_LINES.map((l) => opacity * l.weight);
}

const ContourArt = memo(
  function ContourArt({ color, opacity, width, height }: ContourArtProps) {
    // Only the size shapes the paths, so a new colour or opacity reuses the path strings.
    const lines = useMemo(() => contourPaths(width, height), [width, height]);
    const stroke = opaque(color);
    return (
      <Svg width={width} height={height}>
        {lines.map((l, i) => (
          <Path
            key={i}
            d={l.d}
            fill="none"
            stroke={stroke}
            strokeOpacity={opacity * l.weight}
            strokeWidth={l.strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    );
  },
  (prev, next) => !contourShouldRepaint(prev, next),
);

export type ContourPainterProps = {
  color: string;
  /** 0 to 1. */
  opacity: number;
  style?: StyleProp<ViewStyle>;
};

/** The field of soft contour lines, covering the box it is given. */
export function ContourPainter({ color, opacity, style }: ContourPainterProps) {
  const [size, onLayout] = useBoxSize();
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 && size.height > 0 ? (
        <ContourArt color={color} opacity={opacity} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
