/*
 * Draws the top of the trip screen: the photo carousel with a dark fade and two round controls,
 * back and save, laid over it. The height is worked out once from the photos and window size, then
 * given to both the frame and the carousel so they match. The top inset pushes the controls down
 * and lengthens the fade by the same amount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/widgets/svg';

import { colors, withAlpha } from '@/core/theme';
import type { TripDetail } from '@/data/models';
import { useWords } from '@/state/language';
import { SaveButton } from '@/widgets/trip-cards';
import { MIN_TOUCH, touchArea, useInsets, WPressable } from '@/widgets/ui';

import { PhotoCarousel } from './photo-carousel';
import { heroHeight } from './trip-rules';

/**
 * Diameter of the drawn disc; the pressable around it takes its own size from `touchArea`.
 */
const BACK_DISC = 40;

export type TripHeroProps = { trip: TripDetail; onBack: () => void };

export function TripHero({ trip, onBack }: TripHeroProps) {
  const t = useWords();
  const insets = useInsets();
  const screen = useWindowDimensions();
  const height = heroHeight(trip.photos, screen);
  // With a top inset of 47 the fade is 119 tall and the buttons start at 55, so their top edge
  // lies within it.
  const shade = insets.top + 72;
  // Later children lie over earlier ones, so the carousel must come first. The fade ignores
  // touches and the button row takes them only on its buttons; otherwise swipes starting in those
  // areas would not reach the photos.
  return (
    <View style={[styles.hero, { height }]} testID="trip-hero">
      <PhotoCarousel photos={trip.photos} height={height} />
      <View style={[styles.shade, { height: shade }]} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="heroShade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.black} stopOpacity={0.5} />
              <Stop offset="1" stopColor={colors.black} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#heroShade)" />
        </Svg>
      </View>
      <View style={[styles.buttons, { top: insets.top + 8 }]} pointerEvents="box-none">
        <WPressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('trip.back')}
          style={[touchArea(BACK_DISC, BACK_DISC), { borderRadius: MIN_TOUCH / 2 }]}
        >
          <View style={styles.back}>
            <Ionicons name="arrow-back" size={21} color={colors.ink} />
          </View>
        </WPressable>
        <SaveButton tripId={trip.id} large />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the square photo pages to the rounded lower corners.
 */
const styles = StyleSheet.create({
  hero: {
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
    overflow: 'hidden',
    backgroundColor: colors.darkSlate,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  buttons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  back: {
    width: BACK_DISC,
    height: BACK_DISC,
    borderRadius: BACK_DISC / 2,
    backgroundColor: withAlpha(colors.white, 0.92),
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
