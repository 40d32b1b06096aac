/*
 * Shows a trip's photos as a sideways pager with a counter and dots, or a placeholder when no
 * photo has an address. Layout reports the width, which sizes the pages and turns scroll offsets
 * into page numbers. Swipes, dot taps and a timer all move the same scroller, and the current page
 * is kept twice: in state for drawing and in a ref for callbacks. The first drag, moving touch or
 * dot tap sets a flag that silences the timer until the carousel is mounted afresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sizedPhotoUrl } from '@/core/format';
import { colors, fontWeights, withAlpha, fontSizes } from '@/core/theme';
import type { Photo } from '@/data/models';
import { PageMark, WPressable, WText } from '@/widgets/ui';
import { useWords } from '@/state/language';

export const AUTO_ADVANCE_MS = 5_000;

export type PhotoCarouselProps = { photos: readonly Photo[]; height: number };

/** The photos' addresses at the size of a page, so none is decoded larger than drawn. */
export function carouselUrls(
  photos: readonly Photo[],
  width: number,
  height: number,
  pixelRatio: number,
): string[] {
  // Photos without an address are dropped here, so pages, dots and the counter follow the
  // addresses, not the photos: three photos with one null address give two pages and "1 / 2".
  return photos
    .map((p) => sizedPhotoUrl(p.objectKey, width, height, pixelRatio))
    .filter((u): u is string => u !== null);
}

/**
 * One photo at full page size. A failed load removes the image and leaves the page's own
 * background, so the strip keeps its width and the other pages keep their offsets. The failure
 * lasts as long as this page is mounted; the parent's key includes the address, so a changed
 * address mounts a new page that tries again.
 */
const Page = memo(function Page({
  uri,
  width,
  height,
}: {
  uri: string;
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.page, { width, height }]}>
      {failed ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={180}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
        />
      )}
    </View>
  );
});

const DOT_WIDTHS = [7, 18] as const;
const DOT_COLORS = [withAlpha(colors.white, 0.5), colors.white] as const;

function Dot({ active, onTap, index }: { active: boolean; onTap: () => void; index: number }) {
  const t = useWords();
  return (
    <WPressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('trip.photo', { n: index + 1 })}
      accessibilityState={{ selected: active }}
      style={styles.dotTarget}
    >
      <PageMark active={active} height={7} widths={DOT_WIDTHS} colors={DOT_COLORS} duration={200} />
    </WPressable>
  );
}

/** The trip's photos, one per page, moving on by itself until the traveller takes over. */
export function PhotoCarousel({ photos, height }: PhotoCarouselProps) {
  const t = useWords();
  const [width, setWidth] = useState(0);
  // Before layout the width is 0 and the addresses are unsized; no page is drawn until then.
  const urls = carouselUrls(photos, width, height, PixelRatio.get());
  const count = urls.length;
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Same page number as the state, readable from callbacks and the timer without recreating them
  // at each page change.
  const pageRef = useRef(0);
  // A ref, not state, because nothing drawn depends on it; the timer reads it at each tick.
  const touched = useRef(false);
  const widthRef = useRef(0);

  // The width goes to the ref for the callbacks and to state for the render that draws the pages.
  // Both get the same rounded number, so offsets and page widths agree.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    widthRef.current = w;
    setWidth(w);
  }, []);

  // The nearest page wins: at width 390, offset 190 gives 0 and offset 200 gives 1. State changes
  // only when that number does, so the frequent scroll events within one page cause no render. A
  // zero width returns early, which avoids dividing by zero.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / w);
    if (next !== pageRef.current) {
      pageRef.current = next;
      setPage(next);
    }
  }, []);

  const stopForGood = useCallback(() => {
    touched.current = true;
  }, []);

  // Scrolls to a page by its offset: at width 390, index 2 lands at 780. The page is recorded at
  // once instead of waiting for scroll events. Before layout it does nothing.
  const goTo = useCallback((index: number) => {
    const w = widthRef.current;
    if (w <= 0) return;
    scroller.current?.scrollTo({ x: index * w, animated: true });
    pageRef.current = index;
    setPage(index);
  }, []);

  // Depends on the count, not on the address array, which is new at each render and would restart
  // the interval at each page change. With fewer than two pages there is no timer.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      // Before layout there is no page to move to; after a touch the traveller decides.
      if (touched.current || widthRef.current <= 0) return;
      // Wraps after the last page: with three pages, (2 + 1) % 3 goes back to 0.
      goTo((pageRef.current + 1) % count);
    }, AUTO_ADVANCE_MS);
    // Without this, a changed count would leave the old interval running beside the new one, and
    // unmounting would leave it ticking.
    return () => clearInterval(timer);
  }, [count, goTo]);

  // Placed after the hooks, so they run in the same order whether or not there are photos.
  if (count === 0) {
    return (
      <View style={[styles.empty, { height }]} testID="no-photo">
        <Ionicons name="image-outline" size={34} color={withAlpha(colors.white, 0.45)} />
        <WText variant="small" color={withAlpha(colors.white, 0.55)} style={styles.emptyText}>
          {t('trip.noPhoto')}
        </WText>
      </View>
    );
  }

  return (
    <View style={{ height }} onLayout={onLayout} testID="photo-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={stopForGood}
        // The web has no drag-begin event for a touch swipe; a moving touch is the same sign.
        onTouchMove={stopForGood}
        // Keyboards scroll it too: the strip takes focus and the arrow keys move it.
        focusable
        role="region"
        accessibilityLabel={t('trip.photos')}
        style={styles.fill}
      >
        {width > 0
          ? urls.map((uri, i) => (
              <Page key={`${i}:${uri}`} uri={uri} width={width} height={height} />
            ))
          : null}
      </ScrollView>
      {count >= 2 ? (
        <>
          <View style={styles.counter} pointerEvents="none" testID="photo-counter">
            <WText style={styles.counterText}>{`${page + 1} / ${count}`}</WText>
          </View>
          <View style={styles.dots} testID="photo-dots">
            {urls.map((uri, i) => (
              <Dot
                key={i}
                index={i}
                active={i === page}
                onTap={() => {
                  // A dot tap counts as taking over, so the timer cannot move away from the page
                  // just picked.
                  stopForGood();
                  goTo(i);
                }}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.paleGreen, overflow: 'hidden' },
  empty: { backgroundColor: colors.darkSlate, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 8 },
  counter: {
    position: 'absolute',
    right: 16,
    bottom: 18,
    backgroundColor: withAlpha(colors.black, 0.55),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  counterText: { color: colors.white, fontSize: fontSizes.label, fontWeight: fontWeights.semibold },
  dots: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // At least 24 square, so that a finger or a pointer can tell one mark from the next; the
  // height is given back to the layout.
  dotTarget: {
    minWidth: 24,
    alignItems: 'center',
    paddingHorizontal: 3,
    paddingVertical: 8.5,
    marginVertical: -4.5,
  },
});
