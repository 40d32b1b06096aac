/*
 * Fills a strip with a vertical run of short dashes down its middle. The strip measures itself,
 * and once it has a size dottedPath writes all the dashes as a single path, stroked with the
 * colour and width kept in DOT.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '@/widgets/svg';

import { DOT, dottedPath } from './art';
import { useBoxSize } from './use-box-size';

type DotsProps = { width: number; height: number };

// Nothing but the box's size can change what the dots look like.
const Dots = memo(
  function Dots({ width, height }: DotsProps) {
    // The first dash starts one full DOT.step down, so a strip no taller than that step gives an
    // empty string, and the Path is then left out.
    const d = useMemo(() => dottedPath(width, height), [width, height]);
    return (
      <Svg width={width} height={height}>
        {d ? (
          <Path
            d={d}
            stroke={DOT.color}
            strokeWidth={DOT.width}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
    );
  },
  (prev, next) => prev.width === next.width && prev.height === next.height,
);

export type DottedLineProps = { style?: StyleProp<ViewStyle> };

/** The dotted line that joins the days of an itinerary, filling its strip. */
export function DottedLine({ style }: DottedLineProps) {
  const [size, onLayout] = useBoxSize();
  return (
    <View
      testID="dotted-line"
      style={[styles.fill, style]}
      onLayout={onLayout}
      pointerEvents="none"
    >
      {size.width > 0 && size.height > 0 ? <Dots width={size.width} height={size.height} /> : null}
    </View>
  );
}

/**
 * The strip has no height before it is measured, so it must get one from its parent's layout
 * through flex.
 */
const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
