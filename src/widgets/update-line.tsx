import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appUpdate } from '@/core/app-update';
import { colors, fontWeights, spacing } from '@/core/theme';
import { useWords } from '@/state/language';

import { WButton, WText } from './ui';

const never = () => false;

/** True while a newer build of the app waits for this page (or already runs the others). */
export function useUpdateReady(): boolean {
  return useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady, never);
}

/** A line across the top once a newer build is there, with the reload that moves to it. */
export function UpdateLine() {
  const t = useWords();
  const ready = useUpdateReady();
  if (!ready) return null;
  return (
    <View style={styles.line} accessibilityRole="alert" testID="update-line">
      <WText variant="small" color={colors.white} style={styles.text}>
        {t('update.ready')}
      </WText>
      <Pressable
        onPress={appUpdate.reload}
        accessibilityRole="button"
        accessibilityLabel={t('update.reload')}
        hitSlop={8}
        testID="update-reload"
      >
        <WText variant="small" color={colors.white} style={styles.action}>
          {t('update.reload')}
        </WText>
      </Pressable>
    </View>
  );
}

/**
 * In place of a screen whose code this page's build can no longer fetch, because a newer
 * build replaced it: the screen opens after the reload.
 */
export function UpdateReadyState() {
  const t = useWords();
  return (
    <View style={styles.box} accessibilityRole="alert" testID="update-ready">
      <WText variant="strong">{t('update.ready')}</WText>
      <WText style={styles.gap}>{t('update.reloadToOpen')}</WText>
      <View style={styles.gap}>
        <WButton label={t('update.reload')} onPressed={appUpdate.reload} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.darkGreen,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  text: { textAlign: 'center' },
  action: { fontWeight: fontWeights.bold, textDecorationLine: 'underline' },
  box: { padding: spacing.xl, borderRadius: 18, backgroundColor: colors.paleGreen },
  gap: { marginTop: spacing.md },
});
