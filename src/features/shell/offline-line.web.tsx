import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { useWords } from '@/state/language';
import { WText } from '@/widgets/ui';

function onConnectionChange(listener: () => void): () => void {
  addEventListener('online', listener);
  addEventListener('offline', listener);
  return () => {
    removeEventListener('online', listener);
    removeEventListener('offline', listener);
  };
}

const isOnline = () => navigator.onLine;

/**
 * A line across the top while the browser has no network: the installed app still opens its
 * kept screens and tickets, and says why the rest does not load.
 */
export function OfflineLine() {
  const t = useWords();
  const online = useSyncExternalStore(onConnectionChange, isOnline, () => true);
  if (online) return null;
  return (
    <View style={styles.line} accessibilityRole="alert" testID="offline-banner">
      <WText variant="small" color={colors.white} style={styles.text}>
        {t('shell.offline')}
      </WText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.darkSlate,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  text: { textAlign: 'center' },
});
