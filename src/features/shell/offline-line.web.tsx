import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { useWords } from '@/state/language';
import { WText } from '@/widgets/ui';
import { useOnline } from '@/widgets/use-online';

/**
 * A line across the top while the browser has no network: the installed app still opens its
 * kept screens and tickets, and says why the rest does not load.
 */
export function OfflineLine() {
  const t = useWords();
  const online = useOnline();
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
