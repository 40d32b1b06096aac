import { Children, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';

import { GridCardWidth } from './trip-cards';
import { gridColumns, useWide } from './ui';

const GAP = spacing.xl;

/**
 * Trip cards one under another on a phone, and in a grid of two to four columns on a wide
 * window, each photo asked at the width its card is drawn.
 */
export function TripGrid({ children }: { children: ReactNode }) {
  const wide = useWide();
  const [width, setWidth] = useState(0);
  if (!wide) return <>{children}</>;
  const columns = gridColumns(width, GAP);
  const cell = width > 0 ? Math.floor((width - GAP * (columns - 1)) / columns) : 0;
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="trip-grid"
    >
      {width > 0 ? (
        <GridCardWidth.Provider value={cell}>
          {Children.map(children, (child) =>
            child === null || child === undefined || child === false ? null : (
              <View style={{ width: cell }}>{child}</View>
            ),
          )}
        </GridCardWidth.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, width: '100%' },
});
