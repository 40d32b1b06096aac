/*
 * Shows the welcome pages as a sideways pager with a skip link above and page marks and actions
 * below. The page number changes in two ways: the button sets it at once and starts a scroll,
 * while a swipe sets it from the scroll position. The heading ref keeps the two from fighting
 * during the button's animation. On the last page the button opens the choices between signing up,
 * looking around and signing in. Each way out goes through leaveTo, which marks the welcome as
 * seen and replaces the route.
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

import { colors } from '@/core/theme';
import { useWords } from '@/state/language';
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

import {
  MARK_COLORS,
  MARK_HEIGHT,
  MARK_WIDTHS,
  WELCOME_WORDS,
  welcomeImageHeight,
  welcomeLook,
} from './welcome-look';

/**
 * Matched to WELCOME_WORDS by position, so both lists must keep the same order and length. The
 * paths are written out because the bundler resolves require from literal strings.
 */
const IMAGES = [
  require('../../../assets/onboarding/step1.jpg'),
  require('../../../assets/onboarding/step2.jpg'),
  require('../../../assets/onboarding/step3.jpg'),
  require('../../../assets/onboarding/step4.jpg'),
] as const;

export const WELCOME_PAGES = WELCOME_WORDS.map((words, i) => ({ ...words, image: IMAGES[i] }));

/**
 * An index, not a count: four pages give 3.
 */
const LAST = WELCOME_PAGES.length - 1;

export { welcomeImageHeight };

const wordmark = require('../../../assets/brand/wordmark-light.png');

export function WelcomeScreen() {
  const t = useWords();
  const insets = useInsets();
  const [page, setPage] = useState(0);
  // Zero until the first layout. The pager is not rendered before then, since its pages take their
  // width and height from here.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollView>(null);
  // The page the button's animation is travelling to, or null when none is running. A ref is
  // enough, as nothing drawn depends on it.
  const heading = useRef<number | null>(null);
  // "Get started" asks who is here: a new visitor, a returning one, or one just looking.
  const [choosing, setChoosing] = useState(false);
  // The action itself ignores the path; it is a parameter so that onDone receives it and knows
  // where to go. Replacing the route keeps the welcome from being what the back button returns to.
  const leaving = useAction((_path: '/home' | '/sign-in' | '/sign-up') => markWelcomeSeen(), {
    onDone: (_, path) => router.replace(path),
  });
  const leaveTo = leaving.run;

  // On the last page there is nowhere to scroll, so the button opens the choices. Elsewhere the
  // marks move at once, ahead of the animation: from page 0 at a width of 390 it scrolls to x 390
  // and sets page 1.
  const advance = () => {
    if (page >= LAST) {
      setChoosing(true);
      return;
    }
    // Set before the scroll starts, so its first events already find a target and are not taken
    // for a swipe.
    heading.current = page + 1;
    pager.current?.scrollTo({ x: (page + 1) * size.width, animated: true });
    setPage(page + 1);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or Infinity.
    if (!size.width) return;
    // The nearest page, so it changes at the halfway point: at a width of 390, an offset of 190 is
    // still page 0 and 200 is page 1.
    const next = Math.round(event.nativeEvent.contentOffset.x / size.width);
    // While the button's animation runs, the pages it passes are not a change of page.
    if (heading.current !== null) {
      // Reaching the target ends the hold. The page was already set by advance, so this event has
      // nothing more to do.
      if (next === heading.current) heading.current = null;
      return;
    }
    // The bounds drop positions past either end, which a bouncing scroll can round to -1 or 4.
    if (next !== page && next >= 0 && next <= LAST) {
      setPage(next);
      // Swiping back closes the choices, so a return to the last page starts again from its
      // button.
      if (next < LAST) setChoosing(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Half the pager's height within its limits: 500 gives 250, 300 is raised to 180 and 800 is held
  // at 340.
  const imageHeight = welcomeImageHeight(size.height);

  return (
    <View style={styles.page}>
      <ContourBand
        style={[styles.band, { paddingTop: insets.top + welcomeLook.bandTop.paddingTop }]}
      >
        <Image
          source={wordmark}
          style={styles.wordmark}
          contentFit="contain"
          accessible
          accessibilityLabel={t('welcome.wordmark')}
        />
        <WPressable
          onPress={() => void leaveTo('/home')}
          accessibilityLabel={t('welcome.skip')}
          style={TEXT_LINK_AREA}
          testID="welcome-skip"
        >
          <WText variant="strong" color={colors.white}>
            {t('welcome.skip')}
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
            accessibilityLabel={t('welcome.pages')}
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
                  accessibilityLabel={t(p.title)}
                />
                <WText variant="pageTitle" style={styles.center} accessibilityRole="header">
                  {t(p.title)}
                </WText>
                <WText variant="body" color={colors.muted} style={[styles.center, styles.text]}>
                  {t(p.text)}
                </WText>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>

      <View
        style={[
          styles.controls,
          { paddingBottom: insets.bottom + welcomeLook.controlsBottom.paddingBottom },
        ]}
      >
        <View
          style={styles.marks}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('welcome.pageOf', { page: page + 1, count: WELCOME_PAGES.length })}
        >
          {WELCOME_PAGES.map((p, index) => (
            <PageMark
              key={p.title}
              active={index === page}
              height={MARK_HEIGHT}
              widths={MARK_WIDTHS}
              colors={MARK_COLORS}
              duration={200}
            />
          ))}
        </View>
        {choosing && page >= LAST ? (
          <View style={styles.choices} testID="welcome-choices">
            <WButton
              label={t('welcome.createAccount')}
              onPressed={() => void leaveTo('/sign-up')}
              testID="welcome-sign-up"
            />
            <WButton
              variant="secondary"
              label={t('welcome.lookAround')}
              onPressed={() => void leaveTo('/home')}
              testID="welcome-guest"
            />
            <WPressable
              onPress={() => void leaveTo('/sign-in')}
              style={styles.browse}
              accessibilityRole="link"
              accessibilityLabel={t('welcome.haveAccountLabel')}
              testID="welcome-sign-in"
            >
              <WText variant="strong" color={colors.greenText}>
                {t('welcome.haveAccount')}
              </WText>
            </WPressable>
          </View>
        ) : (
          <>
            <WButton
              label={page >= LAST ? t('welcome.getStarted') : t('welcome.continue')}
              onPressed={advance}
            />
            <WPressable
              onPress={() => void leaveTo('/home')}
              style={styles.browse}
              accessibilityLabel={t('welcome.browseLabel')}
            >
              <WText variant="body" color={colors.muted}>
                {t('welcome.justLooking')}{' '}
                <WText variant="strong" color={colors.greenText}>
                  {t('welcome.browse')}
                </WText>
              </WText>
            </WPressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The same plain values the web host's first page uses, so a change there moves both. The top and
 * bottom paddings are read from welcomeLook in the markup instead, because the screen's insets are
 * added to them.
 */
const styles = StyleSheet.create(welcomeLook);
