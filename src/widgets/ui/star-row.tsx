/*
 * Draws a rating as five star icons and reads it out as one image. The icons show a whole number
 * while the spoken text keeps one decimal, so 4.5 fills five stars yet is read as 4.5.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { t } from '@/core/i18n';

export type StarRowProps = { rating: number; size: number };

/** How many stars a rating fills: the nearest whole number, halves up, within 0 to 5. */
export function filledStars(rating: number): number {
  // NaN would pass through the clamp below unchanged; infinity also counts as 0 here, not 5.
  if (!Number.isFinite(rating)) return 0;
  // 4.4 gives floor(4.9) = 4; -2 is raised to 0 and 7 is cut to 5.
  return Math.min(5, Math.max(0, Math.floor(rating + 0.5)));
}

/** What the row says to accessibility, e.g. "4.5 out of 5". */
export function ratingLabel(rating: number): string {
  return t('ui.outOfFive', { rating: (Number.isFinite(rating) ? rating : 0).toFixed(1) });
}

export function StarRow({ rating, size }: StarRowProps) {
  const count = filledStars(rating);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratingLabel(rating)}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <Ionicons
          key={i}
          testID={i <= count ? 'star-filled' : 'star-empty'}
          name={i <= count ? 'star' : 'star-outline'}
          size={size}
          color={i <= count ? colors.gold : colors.line}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
