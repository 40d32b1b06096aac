import { Stack } from 'expo-router';
import { AppConfig, insecureApiBaseProblem } from '@/core/config';
import { InsecureBuildScreen } from '@/widgets/insecure-build-view';

const problem = insecureApiBaseProblem(AppConfig.apiBase, !__DEV__);

export default function RootLayout() {
  if (problem) return <InsecureBuildScreen problem={problem} />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
