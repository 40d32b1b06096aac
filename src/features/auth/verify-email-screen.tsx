/*
 * Tells a new account holder to confirm by email, and offers to open the mail app, send the link
 * again or go to sign-in. Two separate actions, one for the mail app and one for the resend, share
 * a single error box. `next` is only passed through, so sign-in can continue to the same
 * destination.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { routes } from '@/core/routes';
import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { AuthBanner, AuthCard, ErrorBox } from '@/widgets/auth-parts';
import { useAction, WButton, WScreen, WText } from '@/widgets/ui';

export const NO_MAIL_APP =
  'No email app was found on this phone. Open your inbox and tap the link.';

export function VerifyEmailScreen({ email, next }: { email: string; next: string | null }) {
  // May be empty. The heading and the spam note then use wording without an address, and resending
  // is disabled.
  const address = email.trim();
  // Goes true after a successful resend and is not reset, so the confirmation text replaces the
  // button for as long as this screen stays mounted.
  const [resent, setResent] = useState(false);
  const action = useAction(() => tavroApi.resendVerification(address), {
    fallback: 'Could not send it again just now.',
    onDone: () => setResent(true),
  });
  // Any failure to open the link is reported with the same text, whatever the underlying error
  // was.
  const mail = useAction(() => Linking.openURL('mailto:'), { describe: () => NO_MAIL_APP });
  const sending = action.busy;
  // The mail error wins when both are set, so a leftover one would hide the result of a later
  // resend.
  const error = mail.error ?? action.error;

  const toSignIn = () => router.replace(routes.signIn(next));

  const openMail = () => void mail.run();

  const resend = async () => {
    // The button is disabled in this case too; the check here keeps the rule with the call itself.
    if (address === '') return;
    // Must come before the resend: an old "no email app" message would otherwise stay in the box
    // and cover a resend failure.
    mail.clear();
    await action.run();
  };

  return (
    <WScreen
      header={
        <AuthBanner
          title="Check your email"
          subtitle="Your account is made. One tap confirms it."
          onBack={toSignIn}
        />
      }
    >
      <View style={styles.page}>
        <AuthCard>
          <View style={styles.disc}>
            <Ionicons name="mail-unread-outline" size={28} color={colors.brandGreen} />
          </View>
          <WText variant="cardHeading" accessibilityRole="header">
            {address === '' ? 'We sent you a confirmation link.' : `We sent a link to ${address}.`}
          </WText>
          <WText>
            Tap it to confirm the address, then come back and sign in. Until it is confirmed,
            signing in will be refused. The account is already made, so there is no need to sign up
            again.
          </WText>
          {error ? <ErrorBox text={error} /> : null}
          <WButton label="Open email app" icon="mail-outline" onPressed={openMail} />
          <WButton label="I have confirmed it" variant="secondary" onPressed={toSignIn} />
          <View style={styles.centred}>
            {resent ? (
              <WText color={colors.darkGreen} style={styles.center}>
                Sent again. It can take a minute to arrive.
              </WText>
            ) : (
              <WButton
                label={sending ? 'Sending…' : 'Send the link again'}
                variant="ghost"
                disabled={sending || address === ''}
                onPressed={() => void resend()}
              />
            )}
          </View>
        </AuthCard>
        <WText variant="small" color={colors.faint} style={styles.note}>
          {`Nothing arrived? Check the spam folder, and that ${address === '' ? 'the address' : address} is spelled the way you meant it.`}
        </WText>
      </View>
    </WScreen>
  );
}

/**
 * The radius of 28 is half of the 56 side, which makes the disc a circle.
 */
const styles = StyleSheet.create({
  page: { marginHorizontal: -spacing.xl, gap: spacing.xl },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center' },
  center: { textAlign: 'center' },
  note: { textAlign: 'center', paddingHorizontal: spacing.xxl },
});
