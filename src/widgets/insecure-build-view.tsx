import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '@/core/theme';

/** Shown instead of the app when a release build would send the token over plain HTTP. */
export function InsecureBuildView({ problem }: { problem: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>Tavro cannot start</Text>
      <Text style={styles.body}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: fontSizes.heading, fontWeight: '700', marginBottom: 12, color: colors.ink },
  body: { fontSize: fontSizes.body, lineHeight: 22, color: colors.body },
});
