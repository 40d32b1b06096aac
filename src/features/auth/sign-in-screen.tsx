/*
 * Signs the user in with email and password, and offers to resend the confirmation link when the
 * address is still unconfirmed. Two separate actions drive it: one for signing in and one for
 * resending, each with its own busy flag and error. A refusal for an unconfirmed address opens a
 * panel instead of filling the error box, and that panel feeds the resend. On success `leave`
 * picks the destination, and `next` is also handed to the sign-up page so it survives that detour.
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

export function SignInScreen({ next }: { next: string | null }) {
  const session = useSessionNotifier();
  const email = useTextController();
  const password = useTextController();
  // Doubles as the switch for the panel: null hides it, an address shows it and is where the
  // resend goes.
  const [unverifiedEmail, setUnverifiedEmail] = useState<string | null>(null);
  const [resent, setResent] = useState(false);

  // The email is trimmed but the password goes as typed, because spaces may be part of it.
  // `signInProblem` follows the same rule: an email of spaces counts as empty, a password of one
  // space does not.
  const signIn = useAction(() => session.signIn(email.text.trim(), password.text), {
    check: () => signInProblem(email.text, password.text),
    onDone: () => leave(next, appNavigator),
    describe: (e) => {
      if (e instanceof EmailNotVerifiedError) {
        // Taken from the error, not the field, so editing the email afterwards does not change
        // where the link is sent.
        setUnverifiedEmail(e.email);
        // A fresh refusal puts the panel back to its first wording, even if a link was resent
        // earlier.
        setResent(false);
        // Null leaves the error box without text, since the panel already explains this case.
        return null;
      }
      // Any other failure takes the panel away; otherwise a wrong password would appear beside
      // advice about an address from an earlier attempt.
      setUnverifiedEmail(null);
      return signInFailureText(e);
    },
  });

  const resending = useAction((address: string) => tavroApi.resendVerification(address), {
    onDone: () => setResent(true),
    describe: () => 'We could not send it just now. Try again in a moment.',
  });

  // Signing in disables both fields, while a resend only marks its own button as busy.
  const busy = signIn.busy;
  const sending = resending.busy;
  // One error box: a new sign-in speaks over what the resend said.
  const error = resending.error ?? signIn.error;

  const submit = () => {
    // A resend error takes precedence in `error`, so it must be cleared first or it would hide the
    // result of this sign-in.
    resending.clear();
    void signIn.run();
  };

  const resend = () => {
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
                Confirm your email first
              </WText>
              <WText color={tones.warn.text}>
                {resent
                  ? `Sent again to ${unverifiedEmail}. Check your inbox, and your spam folder.`
                  : `We sent a link to ${unverifiedEmail} when you signed up. Open it and you are in.`}
              </WText>
              <WButton
                label={sending ? 'Sending…' : 'Send it again'}
                variant="secondary"
                busy={sending}
                onPressed={resend}
              />
            </View>
          ) : null}
          <WField
            label="Email"
            controller={email}
            hint="you@example.com"
            keyboard="email-address"
            capitalization="none"
            autofill={['email']}
            enabled={!busy}
            testID="sign-in-email"
          />
          <WField
            label="Password"
            controller={password}
            hint="Your password"
            password
            autofill={['current-password']}
            inputAction="go"
            onSubmitted={submit}
            enabled={!busy}
            testID="sign-in-password"
          />
          <WButton label="Sign in" busy={busy} onPressed={submit} testID="sign-in-submit" />
          <WButton
            label="Forgot your password?"
            variant="ghost"
            onPressed={() => router.push(routes.forgotPassword)}
          />
        </AuthCard>
        <Swap
          question="Don’t have an account?"
          link="Create one"
          onTap={() => router.push(routes.signUp(next))}
        />
        <WText variant="small" color={colors.faint} style={styles.center}>
          You only need an account to book a seat.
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
