import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '@/widgets/svg';

import { opaque } from '@/core/theme';

import { ridgePaths } from './art';
import { useBoxSize } from './use-box-size';

type RidgeArtProps = { color: string; width: number; height: number };

/** Repaint exactly when the colour changes (or the box it fills). */
export function ridgeShouldRepaint(prev: RidgeArtProps, next: RidgeArtProps): boolean {
  return prev.color !== next.color || prev.width !== next.width || prev.height !== next.height;
}

const RidgeArt = memo(
  function RidgeArt({ color, width, height }: RidgeArtProps) {
    const paths = useMemo(() => ridgePaths(width, height), [width, height]);
    // The colour's own alpha is replaced by each ridge's opacity.
    const fill = opaque(color);
    return (
      <Svg width={width} height={height}>
        {paths.map((p, i) => (
          <Path key={i} d={p.d} fill={fill} fillOpacity={p.opacity} />
        ))}
      </Svg>
    );
  },
  (prev, next) => !ridgeShouldRepaint(prev, next),
);

export type RidgePainterProps = { color: string; style?: StyleProp<ViewStyle> };

/** The band of mountain ridges, filling the box it is given. */
export function RidgePainter({ color, style }: RidgePainterProps) {
  const [size, onLayout] = useBoxSize();
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 && size.height > 0 ? (
        <RidgeArt color={color} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { alignSelf: 'stretch' } });
