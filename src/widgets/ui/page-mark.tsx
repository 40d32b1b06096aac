import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export type PageMarkProps = {
  active: boolean;
  height: number;
  /** The width of a mark that is not the current page, and of the current one. */
  widths: readonly [number, number];
  colors: readonly [string, string];
  duration: number;
};

/** One mark of a pager: it grows into a long pill and takes the second colour when current. */
export function PageMark({ active, height, widths, colors, duration }: PageMarkProps) {
  const [grow] = useState(() => new Animated.Value(active ? 1 : 0));
  const drawnActive = useRef(active);
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    // A mark starts at its place; only a change of page moves it.
    if (drawnActive.current === active) return;
    drawnActive.current = active;
    // Width cannot run on the native driver.
    moving.current = Animated.timing(grow, {
      toValue: active ? 1 : 0,
      duration,
      useNativeDriver: false,
    });
    moving.current.start();
  }, [active, duration, grow]);
  useEffect(() => () => moving.current?.stop(), []);
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: [...widths] });
  const backgroundColor = grow.interpolate({ inputRange: [0, 1], outputRange: [...colors] });
  return <Animated.View style={{ height, borderRadius: height / 2, width, backgroundColor }} />;
}
