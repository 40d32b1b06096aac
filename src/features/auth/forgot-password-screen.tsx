/*
 * Takes an email address, requests a password reset for it, and swaps the form for a confirmation
 * once the request is done. One component draws both views, with `sent` choosing between them, so
 * the email controller outlives the switch and the confirmation can name the typed address. A
 * blank address is turned away before the action runs, and its message goes through the same
 * action as a failed request, so one error box serves both.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RESET_LINK_MINUTES } from '@/core/reset-link';
import { routes } from '@/core/routes';
import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { AuthBanner, AuthCard, ErrorBox } from '@/widgets/auth-parts';
import {
  genericFailure,
  useAction,
  useTextController,
  WButton,
  WField,
  WScreen,
  WText,
} from '@/widgets/ui';

import { closeOr } from '@/widgets/navigation';
import { t as word } from '@/core/i18n';
import { useWords } from '@/state/language';

/** The link's rules, as the mail states them: it works once, for a limited time. */
function linkRule(minutes: number = RESET_LINK_MINUTES): string {
  // Whole hours are worded in hours, anything else in minutes: 120 gives a count of 2 for the
  // hours text, while 90 leaves a remainder of 30 and stays 90 minutes.
  return minutes % 60 === 0
    ? word('auth.forgot.ruleHours', { count: minutes / 60 })
    : word('auth.forgot.ruleMinutes', { count: minutes });
}

export function ForgotPasswordScreen() {
  const t = useWords();
  const email = useTextController();
  const [sent, setSent] = useState(false);
  const action = useAction((address: string) => tavroApi.requestPasswordReset(address), {
    fallback: genericFailure(),
    onDone: () => setSent(true),
  });
  const { busy, error } = action;
  const back = () => closeOr(routes.signIn());

  const submit = async () => {
    // The button and the keyboard's send key both come through here, so this one guard keeps a
    // second request from starting while the first is running.
    if (busy) return;
    const address = email.text.trim();
    // The address is trimmed first, so a field of blanks counts as empty and no request is made.
    if (address === '') action.fail(t('auth.forgot.enterEmail'));
    else await action.run(address);
  };

  // "Different address" sets `sent` back to false, which brings the form back with the earlier
  // address still in it, ready to be corrected.
  if (sent) {
    return (
      <WScreen
        header={<AuthBanner title={t('auth.checkEmail')} subtitle={linkRule()} onBack={back} />}
      >
        <View style={styles.page}>
          <AuthCard>
            <WText variant="cardHeading" accessibilityRole="header">
              {t('auth.forgot.onItsWay', { email: email.text.trim() })}
            </WText>
            <WText>{t('auth.forgot.opensBrowser')}</WText>
            <WText variant="small" color={colors.faint}>
              {t('auth.forgot.nothingArrived')}
            </WText>
            <WButton
              label={t('auth.forgot.back')}
              onPressed={() => router.replace(routes.signIn())}
            />
            <WButton
              label={t('auth.forgot.different')}
              variant="ghost"
              onPressed={() => setSent(false)}
            />
          </AuthCard>
        </View>
      </WScreen>
    );
  }

  return (
    <WScreen
      header={
        <AuthBanner
          title={t('auth.forgot.title')}
          subtitle={t('auth.forgot.subtitle')}
          onBack={back}
        />
      }
    >
      <View style={styles.page}>
        <AuthCard>
          {error ? <ErrorBox text={error} /> : null}
          <WField
            label={t('auth.email')}
            controller={email}
            hint="you@example.com"
            keyboard="email-address"
            capitalization="none"
            autofill={['email']}
            inputAction="send"
            onSubmitted={() => void submit()}
            testID="forgot-email"
          />
          <WButton label={t('auth.forgot.send')} busy={busy} onPressed={() => void submit()} />
          <WText variant="small" color={colors.faint} style={styles.center}>
            {t('auth.forgot.notInApp')}
          </WText>
        </AuthCard>
      </View>
    </WScreen>
  );
}

const styles = StyleSheet.create({
  page: { marginHorizontal: -spacing.xl },
  center: { textAlign: 'center' },
});
