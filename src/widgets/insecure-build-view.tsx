import { StyleSheet, Text, View } from 'react-native';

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
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#1b1b1b' },
  body: { fontSize: 15, lineHeight: 22, color: '#3a3a3a' },
});
