import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resetLinkRule } from '@/core/reset-link';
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

export function ForgotPasswordScreen() {
  const email = useTextController();
  const [sent, setSent] = useState(false);
  const action = useAction((address: string) => tavroApi.requestPasswordReset(address), {
    fallback: genericFailure(),
    onDone: () => setSent(true),
  });
  const { busy, error } = action;
  const back = () => closeOr(routes.signIn());

  const submit = async () => {
    if (busy) return;
    const address = email.text.trim();
    if (address === '') action.fail('Enter the email address on your account.');
    else await action.run(address);
  };

  if (sent) {
    return (
      <WScreen
        header={<AuthBanner title="Check your email" subtitle={resetLinkRule()} onBack={back} />}
      >
        <View style={styles.page}>
          <AuthCard>
            <WText variant="cardHeading" accessibilityRole="header">
              {`If ${email.text.trim()} has a Tavro account, a reset link is on its way.`}
            </WText>
            <WText>
              The link opens in your browser. Choose a new password there, then come back here and
              sign in with it.
            </WText>
            <WText variant="small" color={colors.faint}>
              Nothing arrived? Check the spam folder, and that the address is the one you signed up
              with.
            </WText>
            <WButton label="Back to sign in" onPressed={() => router.replace(routes.signIn())} />
            <WButton
              label="Use a different address"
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
          title="Forgot your password"
          subtitle="We will send a link that lets you choose a new one."
          onBack={back}
        />
      }
    >
      <View style={styles.page}>
        <AuthCard>
          {error ? <ErrorBox text={error} /> : null}
          <WField
            label="Email"
            controller={email}
            hint="you@example.com"
            keyboard="email-address"
            capitalization="none"
            autofill={['email']}
            inputAction="send"
            onSubmitted={() => void submit()}
            testID="forgot-email"
          />
          <WButton label="Send the link" busy={busy} onPressed={() => void submit()} />
          <WText variant="small" color={colors.faint} style={styles.center}>
            The link opens in your browser, not in the app. You will sign in here again afterwards
            with the new password.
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
