import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Easing,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatDepartureDate, formatEtb } from '@/core/format';
import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import type { TripCard } from '@/data/models';
import { Discount, openTrip, SaveButton, TripPhoto } from '@/widgets/trip-cards';
import { FeaturedPill, Shade } from '@/widgets/trip-parts';
import { PageMark, WPressable, WText } from '@/widgets/ui';

import { placeLine } from './rails';

export const ADVANCE_MS = 5000;
const PAGE_SHARE = 0.92;
const PAGER_HEIGHT = 156;
const GLIDE_MS = 450;
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

const LOWER_SHADE = [
  { offset: 0, opacity: 0 },
  { offset: 0.4, opacity: 0 },
  { offset: 1, opacity: 0.72 },
] as const;

export const FeaturedCard = memo(function FeaturedCard({ trip }: { trip: TripCard }) {
  return (
    <View style={styles.card} testID="trip-card">
      <WPressable
        onPress={() => openTrip(trip.slug)}
        accessibilityLabel={trip.title}
        style={styles.fill}
      >
        <TripPhoto
          coverKey={trip.coverKey}
          title={trip.title}
          height={PAGER_HEIGHT}
          letterSize={48}
        />
        <Shade stops={LOWER_SHADE} />
        <View style={styles.bottom} pointerEvents="none">
          <WText numberOfLines={1} style={styles.title}>
            {trip.title}
          </WText>
          <View style={styles.placeRow}>
            <Ionicons name="location-outline" size={13} color={withAlpha(colors.white, 0.85)} />
            <WText numberOfLines={1} style={styles.place}>
              {placeLine(trip)}
            </WText>
          </View>
          <View style={styles.priceRow}>
            <WText style={styles.price}>{formatEtb(trip.effectivePriceEtbCents)}</WText>
            {trip.nextDeparture ? (
              <View style={styles.datePill}>
                <WText style={styles.dateText}>
                  {formatDepartureDate(trip.nextDeparture.date)}
                </WText>
              </View>
            ) : null}
          </View>
        </View>
      </WPressable>
      <View style={styles.topLeft} pointerEvents="none">
        <FeaturedPill />
        {trip.discountPct > 0 ? <Discount discountPct={trip.discountPct} compact /> : null}
      </View>
      <View style={styles.topRight}>
        <SaveButton tripId={trip.id} />
      </View>
    </View>
  );
});

const DOT_WIDTHS = [6, 18] as const;
const DOT_COLORS = [colors.line, colors.brandGreen] as const;

function Dot({ current }: { current: boolean }) {
  return (
    <PageMark active={current} height={6} widths={DOT_WIDTHS} colors={DOT_COLORS} duration={250} />
  );
}

/** The paged carousel of promoted trips; it moves on by itself unless the user holds it. */
export function FeaturedCarousel({ trips }: { trips: readonly TripCard[] }) {
  const list = useRef<FlatList<TripCard>>(null);
  const [viewport, setViewport] = useState(0);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(false);
  const count = trips.length;
  const pageWidth = Math.round(viewport * PAGE_SHARE);

  // The tick reads these through refs, so the timer never needs restarting for new values.
  const live = useRef({ count, pageWidth });
  useEffect(() => {
    live.current = { count, pageWidth };
  }, [count, pageWidth]);

  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  // The list's own animated scroll has a fixed curve; the advance is eased by hand.
  const glide = useCallback((from: number, to: number) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const began = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / GLIDE_MS);
      list.current?.scrollToOffset({
        offset: from + (to - from) * EASE_OUT_CUBIC(t),
        animated: false,
      });
      frame.current = t < 1 && shown.current ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    if (live.current.count <= 1) return;
    timer.current = setInterval(() => {
      void (async () => {
        const reduce = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
        const { count: n, pageWidth: w } = live.current;
        if (!shown.current || list.current === null || reduce || n <= 1 || w <= 0) return;
        const next = (pageRef.current + 1) % n;
        glide(offset.current, next * w);
      })();
    }, ADVANCE_MS);
  }, [glide, stop]);

  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      start();
      return () => {
        shown.current = false;
        stop();
      };
    }, [start, stop]),
  );

  // One trip more or fewer decides whether there is anything to advance to.
  const many = count > 1;
  useEffect(() => {
    if (shown.current) start();
  }, [many, start]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.x;
      if (pageWidth <= 0) return;
      const at = Math.max(
        0,
        Math.min(count - 1, Math.round(e.nativeEvent.contentOffset.x / pageWidth)),
      );
      if (at !== pageRef.current) {
        pageRef.current = at;
        setPage(at);
      }
    },
    [count, pageWidth],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.width),
    [],
  );

  // A keyboard that tabs onto a card half out of sight brings its page in and holds it
  // there, so focus never rests on a card that cannot be seen.
  const renderItem = useCallback(
    ({ item, index }: { item: TripCard; index: number }) => (
      <View
        style={{ width: pageWidth, paddingRight: spacing.md }}
        onFocus={() => {
          stop();
          list.current?.scrollToOffset({ offset: index * pageWidth, animated: false });
        }}
        onBlur={start}
      >
        <FeaturedCard trip={item} />
      </View>
    ),
    [pageWidth, start, stop],
  );

  return (
    <View style={styles.box} testID="featured">
      <View
        style={styles.pager}
        onLayout={onLayout}
        onTouchStart={stop}
        onTouchEnd={start}
        onTouchCancel={start}
      >
        {pageWidth > 0 ? (
          <FlatList
            ref={list}
            horizontal
            data={trips}
            keyExtractor={(t) => t.id}
            renderItem={renderItem}
            getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            initialNumToRender={2}
            windowSize={3}
            snapToInterval={pageWidth}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            contentContainerStyle={styles.pagerContent}
          />
        ) : null}
      </View>
      {many ? (
        <View
          style={styles.dots}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {trips.map((t, i) => (
            <Dot key={t.id} current={i === page} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 184, marginHorizontal: -16 },
  pager: { height: PAGER_HEIGHT },
  pagerContent: { paddingLeft: 16 },
  fill: { flex: 1 },
  card: {
    height: PAGER_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.paleGreen,
  },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 12 },
  title: { fontSize: fontSizes.lead, fontWeight: fontWeights.bold, color: colors.white },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  place: { flex: 1, fontSize: fontSizes.label, color: withAlpha(colors.white, 0.85) },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  price: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.white },
  datePill: {
    backgroundColor: colors.buttonGreen,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  dateText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.white },
  topLeft: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  topRight: { position: 'absolute', top: 8, right: 8 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 5,
    marginTop: 12,
  },
});
