import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/widgets/svg';

import { colors } from '@/core/theme';
import { TEXT_LINK_AREA, WPressable, WText } from '@/widgets/ui';

import { discIconSize, FEATURED_ICON, featuredLabel, seeAll, tripPartsLook } from './trip-look';
import { useLanguage } from '@/state/language';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A light card with rounded corners, a thin border and a soft shadow, clipping its child. */
export function Raised({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.raisedShadow, style]}>
      <View style={styles.raisedClip}>{children}</View>
    </View>
  );
}

/** A small tinted disc holding an icon. */
export function IconDisc({ icon, size = 40 }: { icon: IconName; size?: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Ionicons name={icon} size={discIconSize(size)} color={tripPartsLook.discIcon.color} />
    </View>
  );
}

/** The link beside a section title. */
export function SeeAll({ onTap }: { onTap: () => void }) {
  useLanguage();
  return (
    <WPressable onPress={onTap} accessibilityRole="link" style={TEXT_LINK_AREA}>
      <WText style={styles.seeAll}>{seeAll()}</WText>
    </WPressable>
  );
}

export type ShadeStop = { offset: number; opacity: number };

/**
 * A vertical black gradient laid over a picture (touches pass through). Drawn with SVG so
 * it looks the same on the phone and on the web.
 */
export function Shade({
  stops,
  style,
}: {
  stops: readonly ShadeStop[];
  style?: StyleProp<ViewStyle>;
}) {
  const id = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops.map((s) => (
              <Stop
                key={s.offset}
                offset={s.offset}
                stopColor={colors.black}
                stopOpacity={s.opacity}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The small white "Featured" pill of promoted trips. */
export function FeaturedPill() {
  useLanguage();
  return (
    <View style={styles.featured}>
      <Ionicons name={FEATURED_ICON.name} size={FEATURED_ICON.size} color={FEATURED_ICON.color} />
      <WText style={styles.featuredText}>{featuredLabel()}</WText>
    </View>
  );
}

const styles = StyleSheet.create(tripPartsLook);
