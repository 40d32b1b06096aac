/*
 * Shows whether the account's email is confirmed, after reading the account once more. The refresh
 * starts on mount and works through the session; the screen then reads the account from the shared
 * `meProvider` cell, not from the refresh's result. `verifiedView` turns the checking flag and
 * that account into the icon, words and button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/core/routes';
import { colors, spacing } from '@/core/theme';
import { useCell } from '@/state/cell';
import { meProvider, useSessionNotifier } from '@/state/session';
import { useAction, WButton, WScreen, WText } from '@/widgets/ui';

import { verifiedView } from './auth-rules';
import { useLanguage } from '@/state/language';

export function VerifiedScreen() {
  useLanguage();
  const session = useSessionNotifier();
  const me = useCell(meProvider);
  // Starts true so the first render, which comes before the effect, already counts as checking.
  const [checking, setChecking] = useState(true);
  // The link's tab reads the account afresh; what it finds (or not) decides the words.
  const refresh = useAction(() => session.refresh(), {
    onDone: () => setChecking(false),
    // A failed refresh ends the checking too, or the page would stay in that state. It returns
    // null because this screen draws no error box; the view is then chosen from whatever account
    // is held.
    describe: () => {
      setChecking(false);
      return null;
    },
  }).run;

  useEffect(() => {
    // Runs again if `run` changes identity, so a single refresh per mount depends on it staying
    // the same between renders.
    void refresh();
  }, [refresh]);

  const view = verifiedView(checking, me);
  return (
    <WScreen>
      <View style={styles.body} testID="verified">
        <Ionicons
          name={view.confirmed ? 'checkmark-circle' : 'mail-open-outline'}
          size={64}
          color={colors.brandGreen}
        />
        <WText variant="pageTitle" accessibilityRole="header" style={styles.center}>
          {view.heading}
        </WText>
        <WText style={styles.center}>{view.text}</WText>
        {view.button ? (
          <View style={styles.button}>
            <WButton
              label={view.button.label}
              onPressed={() => router.replace(view.button?.path ?? routes.home)}
            />
          </View>
        ) : null}
      </View>
    </WScreen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    minHeight: 560,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
  },
  center: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});
