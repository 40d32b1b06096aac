/*
 * Gives a component the measured size of its own view, held in state that the view's layout events
 * fill.
 */
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type BoxSize = { width: number; height: number };

/** The laid-out size of a box; zero until the first layout. */
export function useBoxSize(): [BoxSize, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}
