import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayPartFor, greetingFor, type Daypart } from '@/core/daypart';
import { colors, fontWeights, withAlpha, fontSizes } from '@/core/theme';
import { RidgePainter } from '@/widgets/brand';
import { NotificationBell } from '@/widgets/notification-bell';
import { Shade } from '@/widgets/trip-parts';
import { useInsets, WText } from '@/widgets/ui';

const HEADER_IMAGE = require('../../../assets/home/header.webp');

export const SKY: Record<Daypart, { line: string; ridge: string }> = {
  early: { line: 'Minibuses are leaving Meskel Square about now.', ridge: colors.ridgeEarly },
  morning: { line: 'Most trips are on the road by seven.', ridge: colors.ridgeMorning },
  afternoon: { line: 'Today’s groups are on their way back.', ridge: colors.ridgeAfternoon },
  evening: { line: 'Tomorrow’s departures are filling up.', ridge: colors.ridgeEvening },
  night: { line: 'Plenty of dates open for the weekend.', ridge: colors.ridgeNight },
};

const SHADE = [
  { offset: 0, opacity: 0.7 },
  { offset: 0.55, opacity: 0.35 },
  { offset: 1, opacity: 0.1 },
] as const;

/** Room left under the greeting for the cards that overlap the header. */
const BOTTOM_ROOM = 104;
const RIDGE_HEIGHT = 64;

export function SkyHeader({ firstName }: { firstName: string | null }) {
  // Taken once: the greeting does not change under the user while Home stays open.
  const [daypart] = useState(() => dayPartFor());
  const insets = useInsets();
  const sky = SKY[daypart];
  return (
    <View style={styles.header} testID="sky-header">
      <Image
        source={HEADER_IMAGE}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        // Slightly below the centre, where the skyline sits.
        contentPosition={{ left: '50%', top: '57.5%' }}
        priority="high"
        accessible={false}
        // Drawn for the eye only; an empty text tells the browser so.
        accessibilityLabel=""
      />
      <Shade stops={SHADE} />
      <View style={[styles.row, { paddingTop: insets.top + 32, paddingBottom: BOTTOM_ROOM }]}>
        <View style={styles.greeting}>
          <WText accessibilityRole="header" style={styles.hello}>
            {greetingFor(daypart, firstName)}
          </WText>
          <WText style={styles.line}>{sky.line}</WText>
        </View>
        <NotificationBell />
      </View>
      <RidgePainter color={sky.ridge} style={styles.ridge} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.skyNight },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16 },
  greeting: { flex: 1, marginRight: 12 },
  hello: {
    fontSize: fontSizes.display,
    lineHeight: 34,
    fontWeight: fontWeights.bold,
    color: colors.white,
    letterSpacing: -0.5,
  },
  line: { marginTop: 4, fontSize: fontSizes.text, color: withAlpha(colors.white, 0.78) },
  ridge: { position: 'absolute', left: 0, right: 0, bottom: -1, height: RIDGE_HEIGHT },
});
