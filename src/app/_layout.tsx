/*
 * Sets up what the routes share: safe area, theme, app state, status bar and snack host around one
 * page stack. Two gates come before that tree: a problem with the API base takes over the display,
 * and an unrestored language holds drawing back.
 */
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, insecureApiBaseProblem } from '@/core/config';
import { buildTheme, colors } from '@/core/theme';
import { TavroAppStart } from '@/features/shell/tavro-app';
import { useRestoredLanguage } from '@/state/language';
import { StateProvider } from '@/state/state-provider';
import { InsecureBuildView } from '@/widgets/insecure-build-view';
import { SnackHost } from '@/widgets/ui';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

const problem = insecureApiBaseProblem(AppConfig.apiBase, !__DEV__);
/**
 * The fonts come last so that the router's own set wins over one returned by `buildTheme`.
 */
const theme = { ...DefaultTheme, ...buildTheme(), fonts: DefaultTheme.fonts };

export default function RootLayout() {
  // Stays above both early returns, because React needs hooks called in the same order on each
  // render.
  const languageRestored = useRestoredLanguage();
  if (problem) return <InsecureBuildView problem={problem} />;
  // The kept language is applied before anything is drawn, so no screen flashes in English.
  if (!languageRestored) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider value={theme}>
        <StateProvider>
          <StatusBar style="dark" />
          <TavroAppStart />
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
          />
          <SnackHost />
        </StateProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
