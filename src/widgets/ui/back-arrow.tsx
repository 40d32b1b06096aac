import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { colors, sizes, spacing, withAlpha } from '@/core/theme';

import { MIN_TOUCH } from './touch-area';
import { useWords } from '@/state/language';

const GROW = (MIN_TOUCH - sizes.backArrow - 2 * spacing.xxs) / 2;

export type BackArrowProps = { onTap?: () => void };

function closePage() {
  // On a first page there is nothing to return to, and leaving the app is not ours to do.
  if (router.canGoBack()) router.back();
}

export function BackArrow({ onTap }: BackArrowProps) {
  const t = useWords();
  return (
    <Pressable
      onPress={onTap ?? closePage}
      accessibilityRole="button"
      accessibilityLabel={t('ui.back')}
      android_ripple={{
        borderless: true,
        radius: sizes.backRipple,
        color: withAlpha(colors.ink, 0.1),
      }}
      style={styles.target}
    >
      <Ionicons name="arrow-back" size={sizes.backArrow} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Drawn as the arrow with 2 around it (34 square); the touch box is grown to 44 and the
  // extra given back by negative margins, so the title row does not move.
  target: {
    padding: spacing.xxs + GROW,
    margin: -GROW,
    borderRadius: MIN_TOUCH / 2,
    alignSelf: 'flex-start',
  },
});
