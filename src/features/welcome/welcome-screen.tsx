/*
 * Runs the welcome pages as a horizontal pager with a button, page marks and two ways to skip
 * ahead. The current page can change from two sides, the button and a swipe; page is the shared
 * state, and the heading ref keeps scroll events from undoing a move the button has begun. The
 * pager is drawn only after its container has been measured, since slides are sized in pixels. The
 * ways out all go through one action, which runs markWelcomeSeen and then replaces this route.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, spacing } from '@/core/theme';
import { markWelcomeSeen } from '@/state/providers';
import { ContourBand } from '@/widgets/brand';
import {
  PageMark,
  TEXT_LINK_AREA,
  WButton,
  WPressable,
  WText,
  useInsets,
  useAction,
} from '@/widgets/ui';

/**
 * The title also serves as the React key and as the image's accessibility label, so titles must
 * differ from one another. The number of pages is taken from this list wherever it is needed.
 */
export const WELCOME_PAGES = [
  {
    image: require('../../../assets/onboarding/step1.jpg'),
    title: 'Trips out of Addis',
    text: 'Day hikes, crater lakes and city walks, run by licensed Ethiopian operators Tavro has checked.',
  },
  {
    image: require('../../../assets/onboarding/step2.jpg'),
    title: 'Pick a real date',
    text: 'Every trip runs on set dates with a live seat count. Choose one and your seats are held while you pay.',
  },
  {
    image: require('../../../assets/onboarding/step3.jpg'),
    title: 'Pay by transfer',
    text: 'Send the amount by telebirr or bank transfer and upload the receipt. Tavro checks it before anything is confirmed.',
  },
  {
    image: require('../../../assets/onboarding/step4.jpg'),
    title: 'Show your ticket and go',
    text: 'Once your operator confirms and we approve your payment, a QR ticket appears in My Trips. Your guide scans it at the meeting point.',
  },
] as const;

const LAST = WELCOME_PAGES.length - 1;

/** Half the pager's height, kept between 180 and 340. */
export function welcomeImageHeight(pagerHeight: number): number {
  // A pager 500 high gives 250; 300 would give 150 and is raised to 180; 800 would give 400 and is
  // lowered to 340.
  return Math.min(340, Math.max(180, pagerHeight / 2));
}

const wordmark = require('../../../assets/brand/wordmark-light.png');

/**
 * Two parallel pairs, so an index means the same state in both. Kept outside the component so that
 * renders pass the same arrays.
 */
const MARK_WIDTHS = [8, 26] as const;
const MARK_COLORS = [colors.line, colors.brandGreen] as const;

export function WelcomeScreen() {
  const insets = useInsets();
  const [page, setPage] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollView>(null);
  // Page the button is scrolling towards, or null when no such move is under way. A ref, because
  // onScroll must see the change at once and nothing drawn depends on it.
  const heading = useRef<number | null>(null);
  // The path plays no part in markWelcomeSeen; it is an argument so that onDone receives it and
  // knows where to go. Replacing rather than pushing keeps the welcome pages from being what the
  // back gesture returns to.
  const leaving = useAction((_path: '/home' | '/sign-in') => markWelcomeSeen(), {
    onDone: (_, path) => router.replace(path),
  });
  const leaveTo = leaving.run;

  const advance = () => {
    // On the last page the button leaves for sign-in, whereas Skip and the browse link lead to the
    // home route.
    if (page >= LAST) {
      void leaveTo('/sign-in');
      return;
    }
    // Set before the scroll starts, so the events it causes already find the target. Without it,
    // the first events of a move from page 0 to 1 would still round to 0 and set the page back.
    heading.current = page + 1;
    pager.current?.scrollTo({ x: (page + 1) * size.width, animated: true });
    // Updated right away, so the marks and button label do not wait for the animation.
    setPage(page + 1);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below against a width of 0.
    if (!size.width) return;
    // Rounding changes the page at the halfway point: with a width of 400, an offset of 190 is
    // page 0 and 210 is page 1.
    const next = Math.round(event.nativeEvent.contentOffset.x / size.width);
    // While the button's animation runs, the pages it passes are not a change of page.
    if (heading.current !== null) {
      // Arrival ends the button's move, and later events count as swipes again. page already holds
      // this value, so there is nothing to set.
      if (next === heading.current) heading.current = null;
      return;
    }
    // The range check matters when the strip is pulled past an end: an offset of -250 at width 400
    // rounds to -1, which is no page.
    if (next !== page && next >= 0 && next <= LAST) setPage(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Before measurement this is 180, but no slide is drawn until the width is known, so that value
  // is not seen.
  const imageHeight = welcomeImageHeight(size.height);

  // The slides take the measured width, which has to match the width onScroll and advance
  // calculate with; otherwise the page number and the visible slide would disagree. The marks are
  // exposed as a single image labelled "Page 1 of 4", so a screen reader does not step through
  // them.
  return (
    <View style={styles.page}>
      <ContourBand style={[styles.band, { paddingTop: insets.top + spacing.lg }]}>
        <Image
          source={wordmark}
          style={styles.wordmark}
          contentFit="contain"
          accessible
          accessibilityLabel="Tavro"
        />
        <WPressable
          onPress={() => void leaveTo('/home')}
          accessibilityLabel="Skip"
          style={TEXT_LINK_AREA}
          testID="welcome-skip"
        >
          <WText variant="strong" color={colors.white}>
            Skip
          </WText>
        </WPressable>
      </ContourBand>

      <View style={styles.pager} onLayout={onLayout}>
        {size.width > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // Keyboards page it too: the strip takes focus and the arrow keys move it.
            focusable
            role="region"
            accessibilityLabel="Welcome pages"
            testID="welcome-pager"
          >
            {WELCOME_PAGES.map((p) => (
              <View
                key={p.title}
                style={[styles.slide, { width: size.width, height: size.height }]}
              >
                <Image
                  source={p.image}
                  style={[styles.image, { height: imageHeight }]}
                  contentFit="contain"
                  accessible
                  accessibilityLabel={p.title}
                />
                <WText variant="pageTitle" style={styles.center} accessibilityRole="header">
                  {p.title}
                </WText>
                <WText variant="body" color={colors.muted} style={[styles.center, styles.text]}>
                  {p.text}
                </WText>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>

      <View style={[styles.controls, { paddingBottom: insets.bottom + spacing.xl }]}>
        <View
          style={styles.marks}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Page ${page + 1} of ${WELCOME_PAGES.length}`}
        >
          {WELCOME_PAGES.map((p, index) => (
            <PageMark
              key={p.title}
              active={index === page}
              height={8}
              widths={MARK_WIDTHS}
              colors={MARK_COLORS}
              duration={200}
            />
          ))}
        </View>
        <WButton label={page >= LAST ? 'Get started' : 'Continue'} onPressed={advance} />
        <WPressable
          onPress={() => void leaveTo('/home')}
          style={styles.browse}
          accessibilityLabel="Just looking? Browse the trips"
        >
          <WText variant="body" color={colors.muted}>
            Just looking?{' '}
            <WText variant="strong" color={colors.greenText}>
              Browse the trips
            </WText>
          </WText>
        </WPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  band: {
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  wordmark: { width: 110, height: 30 },
  pager: { flex: 1 },
  slide: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xxl },
  image: { width: '100%', marginBottom: spacing.xxl },
  center: { textAlign: 'center' },
  text: { marginTop: spacing.md },
  controls: { paddingHorizontal: spacing.xxl, gap: spacing.lg },
  marks: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  browse: { alignItems: 'center', paddingVertical: spacing.sm },
});
