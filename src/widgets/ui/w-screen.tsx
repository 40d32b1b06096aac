import { Children, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, sizes, spacing, textStyles } from '@/core/theme';

import { RevealContext, type Reveal } from './form-error';
import { useInsets } from './insets';
import { WText } from './w-text';
import { useShown } from './use-shown';
import { ReadableWidth, useWide } from './wide';

export type WScreenProps = {
  title?: string;
  subtitle?: string;
  /** As a rule a `BackArrow`; shown only in the title row. */
  back?: ReactNode;
  trailing?: ReactNode;
  /** A band drawn from the very top, under the status bar. */
  header?: ReactNode;
  /** Fixed under the scrolling body, in a bar. */
  bottom?: ReactNode;
  onRefresh?: () => Promise<unknown> | void;
  /** Told as the body scrolls, a few times a second at most. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  children?: ReactNode;
  testID?: string;
  /**
   * A screen of cards: on a wide window (see `useWide`) its body grows to a grid's width in
   * place of the readable column.
   */
  grid?: boolean;
};

/** The frame of nearly every screen. */
export function WScreen({
  title,
  subtitle,
  back,
  trailing,
  header,
  bottom,
  onRefresh,
  onScroll,
  children,
  testID,
  grid = false,
}: WScreenProps) {
  const insets = useInsets();
  const gridWide = useWide() && grid;
  const column = gridWide ? styles.gridColumn : null;
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();

  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The refreshed cells show their own failure; the ring only has to stop.
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [onRefresh, shown]);

  const scroll = useRef<ScrollView>(null);
  const reveal = useCallback<Reveal>((node) => {
    if (node === null) return;
    if (Platform.OS === 'web') {
      // On the web a view is its DOM element.
      (node as unknown as { scrollIntoView?: (o: object) => void }).scrollIntoView?.({
        block: 'center',
        behavior: 'smooth',
      });
      return;
    }
    const inner = scroll.current?.getInnerViewNode() as number | undefined;
    if (!inner) return;
    node.measureLayout(
      inner,
      (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - spacing.xl), animated: true }),
      () => undefined,
    );
  }, []);

  const hasTitleRow = title !== undefined || subtitle !== undefined;

  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 100 : undefined}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.brandGreen]}
              tintColor={colors.brandGreen}
              progressBackgroundColor={colors.surface}
            />
          ) : undefined
        }
      >
        {header ?? <View style={{ height: insets.top }} />}
        {hasTitleRow ? (
          <View style={[styles.titleRow, column]}>
            {back ? <View style={styles.back}>{back}</View> : null}
            <View style={styles.titles}>
              {title !== undefined ? (
                <WText variant="pageTitle" accessibilityRole="header">
                  {title}
                </WText>
              ) : null}
              {subtitle !== undefined ? <WText style={styles.subtitle}>{subtitle}</WText> : null}
            </View>
            {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
          </View>
        ) : null}
        <View style={[styles.children, column]}>
          <RevealContext.Provider value={reveal}>
            {Children.map(children, (child) =>
              child === null || child === undefined || child === false ? null : child,
            )}
          </RevealContext.Provider>
        </View>
        <View testID="screen-end" style={{ height: bottom ? spacing.md : spacing.page }} />
      </ScrollView>
      {bottom ? (
        <View style={[styles.bottom, { paddingBottom: spacing.lg + insets.bottom }]}>
          <ReadableWidth>{bottom}</ReadableWidth>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  // Growing to the full height keeps a short page pullable.
  content: { flexGrow: 1 },
  // On wide screens (768 and up) the content keeps a readable width, centred; bands and
  // bars still span the window.
  titleRow: {
    width: '100%',
    maxWidth: sizes.readable,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
  },
  back: { marginRight: spacing.lg },
  titles: { flex: 1 },
  subtitle: { ...textStyles.body, color: colors.muted, marginTop: spacing.xs },
  trailing: { marginLeft: spacing.lg },
  children: {
    width: '100%',
    maxWidth: sizes.readable,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    alignItems: 'stretch',
  },
  gridColumn: { maxWidth: sizes.grid },
  bottom: {
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
