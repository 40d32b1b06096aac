/*
 * Draws promoted trips as a row of snapping pages with dots below, and moves to the next page at a
 * fixed interval while the screen has focus. Timer, running animation, scroll offset and current
 * page live in refs, so callbacks read fresh values without being rebuilt. Scroll events are the
 * one source of the current page, whether a finger or the timer moved the list. Touch and keyboard
 * focus call stop, and their end calls start, which begins a full new interval.
 */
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
import type { TripCard } from '@/data/models';
import { Discount, openTrip, SaveButton, TripPhoto } from '@/widgets/trip-cards';
import { FeaturedPill, Shade } from '@/widgets/trip-parts';
import { PageMark, WPressable, WText } from '@/widgets/ui';

import {
  DOT_COLORS,
  DOT_HEIGHT,
  DOT_WIDTHS,
  FEATURED_LETTER,
  featuredCardWidth,
  featuredLook,
  featuredPageWidth,
  LOWER_SHADE,
  PAGER_HEIGHT,
} from './home-look';
import { placeLine } from './rails';

export const ADVANCE_MS = 5000;
/**
 * Far shorter than ADVANCE_MS, so one glide has ended before the next tick is due.
 */
const GLIDE_MS = 450;
/**
 * Fast first, then slowing: halfway through the time, 1 - 0.5³ = 0.875 of the distance is covered.
 */
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export const FeaturedCard = memo(function FeaturedCard({
  trip,
  width,
  first = false,
}: {
  trip: TripCard;
  /** The card's width in points. */
  width: number;
  /** The card a visitor sees first: its photo is the screen's largest paint. */
  first?: boolean;
}) {
  // The save button sits beside the pressable, not inside it, so that saving is separate from
  // opening the trip. The badges ignore touches, which lets a tap on them reach the card beneath.
  return (
    <View style={styles.card} testID="trip-card">
      <WPressable onPress={() => openTrip(trip.slug)} style={styles.fill}>
        <TripPhoto
          coverKey={trip.coverKey}
          title={trip.title}
          width={width}
          height={PAGER_HEIGHT}
          letterSize={FEATURED_LETTER}
          priority={first ? 'high' : undefined}
        />
        <Shade stops={LOWER_SHADE} />
        <View style={styles.bottom} pointerEvents="none">
          <WText numberOfLines={1} style={styles.title}>
            {trip.title}
          </WText>
          <View style={styles.placeRow}>
            <Ionicons name="location-outline" size={13} color={featuredLook.placeIcon.color} />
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

function Dot({ current }: { current: boolean }) {
  return (
    <PageMark
      active={current}
      height={DOT_HEIGHT}
      widths={DOT_WIDTHS}
      colors={DOT_COLORS}
      duration={250}
    />
  );
}

/** The paged carousel of promoted trips; it moves on by itself unless the user holds it. */
// Memoised: Home redraws when the session is read, and these cards do not depend on it.
export const FeaturedCarousel = memo(function FeaturedCarousel({
  trips,
}: {
  trips: readonly TripCard[];
}) {
  const list = useRef<FlatList<TripCard>>(null);
  // Stays 0 until onLayout measures the box; the list is drawn only once the page width derived
  // from it is positive.
  const [viewport, setViewport] = useState(0);
  const [page, setPage] = useState(0);
  // The same index as the page state, kept in a ref for the timer; the state exists to redraw the
  // dots.
  const pageRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(false);
  const count = trips.length;
  const pageWidth = featuredPageWidth(viewport);

  // The tick reads these through refs, so the timer never needs restarting for new values.
  const live = useRef({ count, pageWidth });
  // Must stay above the effect that calls start. Effects run in order, so when a second trip
  // arrives the count here is already 2 when start reads it; the other way round, start would see
  // 1 and set no timer.
  useEffect(() => {
    live.current = { count, pageWidth };
  }, [count, pageWidth]);

  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  // The list's own animated scroll has a fixed curve; the advance is eased by hand.
  const glide = useCallback((from: number, to: number) => {
    // Two glides must not drive the list at once, so a pending frame is dropped first.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const began = Date.now();
    const step = () => {
      // Capped at 1 so that a late frame lands exactly on the target instead of running past it.
      const t = Math.min(1, (Date.now() - began) / GLIDE_MS);
      list.current?.scrollToOffset({
        offset: from + (to - from) * EASE_OUT_CUBIC(t),
        animated: false,
      });
      // The loop ends on arrival or when the screen loses focus.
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
    // Clearing first makes repeated calls harmless: focus, touch end and blur may each call start,
    // and there is still one interval.
    stop();
    if (live.current.count <= 1) return;
    timer.current = setInterval(() => {
      void (async () => {
        // Asked on each tick, so a changed setting takes effect without a restart. A failed query
        // counts as motion allowed.
        const reduce = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
        const { count: n, pageWidth: w } = live.current;
        // Checked after the await, since the screen may have lost focus or the trips changed while
        // the query ran.
        if (!shown.current || list.current === null || reduce || n <= 1 || w <= 0) return;
        // Wraps at the end: with 5 trips, page 4 gives (4 + 1) % 5 = 0, and the list glides back
        // to the start.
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
        // Clearing the interval cannot recall a tick already waiting on its query; this flag makes
        // that tick return without scrolling.
        shown.current = false;
        stop();
      };
    }, [start, stop]),
  );

  // One trip more or fewer decides whether there is anything to advance to.
  const many = count > 1;
  useEffect(() => {
    // Covers a change while the screen is in view. Dropping to one trip also comes here: start
    // stops the old timer and returns.
    if (shown.current) start();
  }, [many, start]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.x;
      if (pageWidth <= 0) return;
      // The nearest page, kept within the list. With pages of 300 points, an offset of 460 gives
      // 1.53 and so page 2; an overscroll to -40 stays on page 0.
      const at = Math.max(
        0,
        Math.min(count - 1, Math.round(e.nativeEvent.contentOffset.x / pageWidth)),
      );
      // Redraws only when the page changes, not on every scroll event.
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
        style={[styles.page, { width: pageWidth }]}
        onFocus={() => {
          // Stopping comes first, as the next frame of a running glide would pull the list away
          // from the focused card.
          stop();
          list.current?.scrollToOffset({ offset: index * pageWidth, animated: false });
        }}
        onBlur={start}
      >
        <FeaturedCard trip={item} width={featuredCardWidth(pageWidth)} first={index === 0} />
      </View>
    ),
    [pageWidth, start, stop],
  );

  // Item layout, snapping and both kinds of scrolling share pageWidth; if one used another width,
  // pages would come to rest off their edges.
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
});

const styles = StyleSheet.create(featuredLook);
