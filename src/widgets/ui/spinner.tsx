/*
 * Draws an open ring in SVG and turns it without end by rotating the view around it, so the
 * drawing itself stays still.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from '@/widgets/svg';

import { colors } from '@/core/theme';

export type SpinnerProps = {
  size?: number;
  stroke?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** A spinning progress ring; drawn the same on phones and on the web. */
export function Spinner({ size = 36, stroke = 4, color = colors.brandGreen, style }: SpinnerProps) {
  // The lazy initialiser keeps one animated value for the component's life; a new one per render
  // would restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing and equal end angles (0 and 360 degrees) hide the seam between rounds.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A stroke straddles its path, so the radius gives up half of it: 36 and 4 make 16, reaching
  // exactly 18.
  const r = (size - stroke) / 2;
  const round = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinner"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[{ width: size, height: size, transform: [{ rotate }] }, style]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${round * 0.7} ${round * 0.3}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
