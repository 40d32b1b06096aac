/*
 * Tells a new user to confirm their email, and offers to open the mail app, to send the mail again
 * or to go on to sign-in. Opening mail and resending are separate actions that share one error
 * box. The address comes from the caller and may be blank, in which case the texts use wording
 * without it and resending is turned off.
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
import { t as word } from '@/core/i18n';
import { useWords } from '@/state/language';

/**
 * A function rather than a constant, so the text is looked up when the failure happens and follows
 * the language in use then.
 */
export const noMailApp = (): string => word('auth.verify.noMailApp');

export function VerifyEmailScreen({ email, next }: { email: string; next: string | null }) {
  const t = useWords();
  // Trimmed once, so a parameter of blanks counts as no address everywhere below.
  const address = email.trim();
  const [resent, setResent] = useState(false);
  const action = useAction(() => tavroApi.resendVerification(address), {
    fallback: t('auth.verify.resendFailed'),
    onDone: () => setResent(true),
  });
  // Any failure to open the `mailto:` link is told as the missing mail app text, whatever the
  // underlying error was.
  const mail = useAction(() => Linking.openURL('mailto:'), { describe: noMailApp });
  const sending = action.busy;
  // The mail app's error comes first, so it would hide a later resend failure if it were not
  // cleared.
  const error = mail.error ?? action.error;

  // Replaces this page instead of stacking on it, and carries `next` so the destination survives
  // the sign-in.
  const toSignIn = () => router.replace(routes.signIn(next));

  const openMail = () => void mail.run();

  const resend = async () => {
    // The button is disabled for an empty address as well; this keeps the request from going out
    // by any other call.
    if (address === '') return;
    // Must come before the run, so that the box can show what this resend reports.
    mail.clear();
    await action.run();
  };

  return (
    <WScreen
      header={
        <AuthBanner
          title={t('auth.checkEmail')}
          subtitle={t('auth.verify.subtitle')}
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
            {address === '' ? t('auth.verify.sentNoAddress') : t('auth.verify.sentTo', { address })}
          </WText>
          <WText>{t('auth.verify.body')}</WText>
          {error ? <ErrorBox text={error} /> : null}
          <WButton label={t('auth.verify.openMail')} icon="mail-outline" onPressed={openMail} />
          <WButton label={t('auth.verify.confirmed')} variant="secondary" onPressed={toSignIn} />
          <View style={styles.centred}>
            {resent ? (
              <WText color={colors.darkGreen} style={styles.center}>
                {t('auth.verify.sentAgain')}
              </WText>
            ) : (
              <WButton
                label={sending ? t('auth.sending') : t('auth.verify.sendAgain')}
                variant="ghost"
                disabled={sending || address === ''}
                onPressed={() => void resend()}
              />
            )}
          </View>
        </AuthCard>
        <WText variant="small" color={colors.faint} style={styles.note}>
          {t('auth.verify.nothingArrived', {
            address: address === '' ? t('auth.verify.theAddress') : address,
          })}
        </WText>
      </View>
    </WScreen>
  );
}

/**
 * The disc's radius is half its 56 width and height, which makes it a circle.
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
