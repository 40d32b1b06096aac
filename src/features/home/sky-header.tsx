/*
 * Draws the top of Home: a photo under a shade, the greeting with a line for the time of day, the
 * notification bell and a ridge along the lower edge. The daypart chosen on mounting drives the
 * greeting, the line and the ridge colour, so the three agree with one another.
 */
import { Image } from '@/widgets/photo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayPartFor, greetingFor } from '@/core/daypart';
import { RidgePainter } from '@/widgets/brand';
import { NotificationBell } from '@/widgets/notification-bell';
import { Shade } from '@/widgets/trip-parts';
import { useInsets, WText } from '@/widgets/ui';

import {
  SKY,
  SKY_BOTTOM_ROOM,
  SKY_IMAGE_POSITION,
  SKY_SHADE,
  SKY_TOP_ROOM,
  skyLook,
} from './home-look';

/**
 * Required at module level with a fixed path, which lets the bundler pack the image with the app.
 */
const HEADER_IMAGE = require('../../../assets/home/header.webp');

export function SkyHeader({ firstName }: { firstName: string | null }) {
  // Taken once: the greeting does not change under the user while Home stays open.
  const [daypart] = useState(() => dayPartFor());
  // The inset is added to the fixed top room, so the greeting clears a notch or status bar on
  // devices that have one.
  const insets = useInsets();
  const sky = SKY[daypart];
  // Later siblings draw over earlier ones, so the order counts: photo, shade, text and bell, then
  // the ridge. With the shade after the row, it would darken the greeting too.
  return (
    <View style={styles.header} testID="sky-header">
      <Image
        source={HEADER_IMAGE}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition={SKY_IMAGE_POSITION}
        priority="high"
        accessible={false}
        // Drawn for the eye only; an empty text tells the browser so.
        accessibilityLabel=""
      />
      <Shade stops={SKY_SHADE} />
      <View
        style={[
          styles.row,
          { paddingTop: insets.top + SKY_TOP_ROOM, paddingBottom: SKY_BOTTOM_ROOM },
        ]}
      >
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

const styles = StyleSheet.create(skyLook);
