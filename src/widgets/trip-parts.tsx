import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import { TEXT_LINK_AREA, WPressable, WText } from '@/widgets/ui';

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
      <Ionicons name={icon} size={Math.round(size * 0.5)} color={colors.darkGreen} />
    </View>
  );
}

/** The link beside a section title. */
export function SeeAll({ onTap }: { onTap: () => void }) {
  return (
    <WPressable onPress={onTap} accessibilityRole="link" style={TEXT_LINK_AREA}>
      <WText style={styles.seeAll}>See all</WText>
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
  return (
    <View style={styles.featured}>
      <Ionicons name="sparkles" size={11} color={colors.darkGreen} />
      <WText style={styles.featuredText}>Featured</WText>
    </View>
  );
}

const styles = StyleSheet.create({
  raisedShadow: {
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: `0px 6px 18px ${withAlpha(colors.ink, 0.1)}`,
  },
  raisedClip: {
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.softLine,
    overflow: 'hidden',
  },
  disc: { backgroundColor: colors.paleGreen, alignItems: 'center', justifyContent: 'center' },
  seeAll: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.greenText },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.white,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
  },
  featuredText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.ink },
});
