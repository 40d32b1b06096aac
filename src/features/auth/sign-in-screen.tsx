/*
 * Signs a user in with email and password, then leaves for `next` by the shared leave rule. Two
 * separate actions run here: the sign-in itself and the resending of a verification mail. An
 * unverified account is not shown as an error text; it opens a panel that holds the address and
 * offers the resend. Both actions feed one error box, so starting a sign-in first clears what the
 * resend reported.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmailNotVerifiedError } from '@/core/api-error';
import { routes } from '@/core/routes';
import { colors, radii, spacing, tones } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { useSessionNotifier } from '@/state/session';
import { AuthCard, ErrorBox, SignInHero, Swap } from '@/widgets/auth-parts';
import { useAction, useTextController, WButton, WField, WScreen, WText } from '@/widgets/ui';

import { appNavigator, closeOr } from '@/widgets/navigation';
import { leave, signInFailureText, signInProblem } from './auth-rules';
import { useWords } from '@/state/language';

export function SignInScreen({ next }: { next: string | null }) {
  const t = useWords();
  const session = useSessionNotifier();
  const email = useTextController();
  const password = useTextController();
  // Null keeps the panel hidden. The address comes from the sign-in error, not from the field, so
  // editing the email afterwards does not change where the mail is resent.
  const [unverifiedEmail, setUnverifiedEmail] = useState<string | null>(null);
  const [resent, setResent] = useState(false);

  // The email is trimmed before it is sent, but the password goes exactly as typed, since blanks
  // may be part of it.
  const signIn = useAction(() => session.signIn(email.text.trim(), password.text), {
    check: () => signInProblem(email.text, password.text),
    onDone: () => leave(next, appNavigator),
    // Sorts failures into two kinds. An unverified email fills the panel and returns null, as the
    // panel does the explaining; everything else returns a text for the error box.
    describe: (e) => {
      if (e instanceof EmailNotVerifiedError) {
        setUnverifiedEmail(e.email);
        // A fresh unverified failure starts the panel over with its first wording, even if a mail
        // was resent after an earlier attempt.
        setResent(false);
        return null;
      }
      // Another kind of failure, such as one for a different account, must not leave the panel of
      // an earlier attempt standing beside its message.
      setUnverifiedEmail(null);
      return signInFailureText(e);
    },
  });

  const resending = useAction((address: string) => tavroApi.resendVerification(address), {
    onDone: () => setResent(true),
    describe: () => t('auth.resendFailed'),
  });

  // Only the sign-in locks the fields and the submit button; a running resend shows on its own
  // button.
  const busy = signIn.busy;
  const sending = resending.busy;
  // One error box: a new sign-in speaks over what the resend said.
  const error = resending.error ?? signIn.error;

  const submit = () => {
    // `error` prefers the resend's message over the sign-in's, so without this clear an old resend
    // failure would cover the result of the new sign-in.
    resending.clear();
    void signIn.run();
  };

  const resend = () => {
    // The panel with the resend button is drawn only for a non-null address; the check also
    // narrows the type for `run`.
    if (unverifiedEmail !== null) void resending.run(unverifiedEmail);
  };

  return (
    <WScreen header={<SignInHero onBack={() => closeOr(routes.home)} />}>
      <View style={styles.page}>
        <AuthCard testID="sign-in-card">
          {error ? <ErrorBox text={error} /> : null}
          {unverifiedEmail !== null ? (
            <View style={styles.unverified} testID="unverified-panel">
              <WText variant="strong" color={tones.warn.text} accessibilityRole="header">
                {t('auth.confirmFirst')}
              </WText>
              <WText color={tones.warn.text}>
                {resent
                  ? t('auth.sentAgainTo', { email: unverifiedEmail })
                  : t('auth.weSentTo', { email: unverifiedEmail })}
              </WText>
              <WButton
                label={sending ? t('auth.sending') : t('auth.sendAgain')}
                variant="secondary"
                busy={sending}
                onPressed={resend}
              />
            </View>
          ) : null}
          <WField
            label={t('auth.email')}
            controller={email}
            hint="you@example.com"
            keyboard="email-address"
            capitalization="none"
            autofill={['email']}
            enabled={!busy}
            testID="sign-in-email"
          />
          <WField
            label={t('auth.password')}
            controller={password}
            hint={t('auth.yourPassword')}
            password
            autofill={['current-password']}
            inputAction="go"
            onSubmitted={submit}
            enabled={!busy}
            testID="sign-in-password"
          />
          <WButton
            label={t('auth.signIn')}
            busy={busy}
            onPressed={submit}
            testID="sign-in-submit"
          />
          <WButton
            label={t('auth.forgot')}
            variant="ghost"
            onPressed={() => router.push(routes.forgotPassword)}
          />
        </AuthCard>
        <Swap
          question={t('auth.noAccount')}
          link={t('auth.createOne')}
          onTap={() => router.push(routes.signUp(next))}
        />
        <WText variant="small" color={colors.faint} style={styles.center}>
          {t('auth.onlyToBook')}
        </WText>
      </View>
    </WScreen>
  );
}

const styles = StyleSheet.create({
  // The screen's own side padding would narrow the card; it keeps the banner's width.
  page: { marginHorizontal: -spacing.xl, gap: spacing.lg },
  unverified: {
    backgroundColor: tones.warn.fill,
    borderRadius: radii.field,
    padding: spacing.lg + 2,
    gap: spacing.md,
  },
  center: { textAlign: 'center', paddingHorizontal: spacing.xl },
});
