import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';

export function WDivider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    backgroundColor: colors.softLine,
    marginVertical: spacing.lg,
    alignSelf: 'stretch',
  },
});
