/*
 * Collects the details of a new account, checks them and signs the user up. Each text field has
 * its own controller, while birth date and gender are plain state set by their pickers.
 * `applying`, worked out from `next`, decides whether those two are asked for at all, and the
 * card, the check and the request all have to follow it together. A finished sign-up either leaves
 * for `next` or moves on to the verify-email page. A checklist under the password follows the
 * typing against the shared password rules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PASSWORD_RULES } from '@/core/password';
import { routes } from '@/core/routes';
import { colors, spacing } from '@/core/theme';
import { useSessionNotifier } from '@/state/session';
import { AuthBanner, AuthCard, CheckMark, ErrorBox, PickerField, Swap } from '@/widgets/auth-parts';
import { LegalConsent } from '@/widgets/legal-links';
import { appNavigator, closeOr } from '@/widgets/navigation';
import { useAction, useTextController, WButton, WField, WScreen, WText } from '@/widgets/ui';

import {
  confirmationMismatch,
  genderLabel,
  isApplying,
  isoDate,
  leave,
  signUpFailureText,
  signUpProblem,
  today,
  type CalendarDate,
  type Gender,
} from './auth-rules';
import { BirthDateField } from './birth-date-field';
import { GenderSheet } from './gender-sheet';
import { useWords } from '@/state/language';

export function SignUpScreen({ next }: { next: string | null }) {
  const t = useWords();
  const session = useSessionNotifier();
  // Derived from `next` on each render rather than stored, so it cannot drift from the destination
  // the page was opened with.
  const applying = isApplying(next);
  const firstName = useTextController();
  const lastName = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // Null means not chosen yet. The date stays a year, month and day value until the request turns
  // it into an ISO string.
  const [dateOfBirth, setDateOfBirth] = useState<CalendarDate | null>(null);
  const [gender, setGender] = useState<Gender | null>(null);
  const [genderOpen, setGenderOpen] = useState(false);

  // The address comes in as an argument, so the one trimmed value used for the request is also the
  // one `onDone` hands to the verify-email page. Names are trimmed here too, but the password is
  // sent as typed. When applying, birth date and gender go as null whatever the state holds,
  // because their card is not shown.
  const signUp = useAction(
    (address: string) =>
      session.signUp({
        firstName: firstName.text.trim(),
        lastName: lastName.text.trim(),
        email: address,
        password: password.text,
        dateOfBirth: applying || dateOfBirth === null ? null : isoDate(dateOfBirth),
        gender: applying ? null : gender,
      }),
    {
      // The check gets the raw field texts, along with `applying` and today's date, so the rules
      // themselves need no clock and no knowledge of this screen. The confirmation is compared
      // here only; it is not part of the request.
      check: () =>
        signUpProblem(
          {
            firstName: firstName.text,
            lastName: lastName.text,
            email: email.text,
            password: password.text,
            confirmation: confirmation.text,
            dateOfBirth,
            gender,
          },
          applying,
          today(),
        ),
      // A truthy result means the new account is already signed in, so the page is left straight
      // away. Otherwise the verify-email page replaces this one, which keeps the finished form out
      // of the back history, and `next` travels along so the sign-in after it can still reach the
      // destination.
      onDone: (signedIn, address) => {
        if (signedIn) leave(next, appNavigator);
        else router.replace(routes.verifyEmail(address, next));
      },
      describe: signUpFailureText,
    },
  );
  const { busy, error } = signUp;
  const submit = () => void signUp.run(email.text.trim());

  // While the sign-up is busy the text fields and the birth date are disabled, and the gender
  // field loses its tap handler, so the form keeps showing the values that were sent. The mismatch
  // note under the confirmation is only a hint during typing; the check on submit is separate. The
  // gender sheet sits outside the page's view and exists only while `genderOpen` is true.
  return (
    <WScreen
      header={
        <AuthBanner
          title={t('auth.signUp.title')}
          subtitle={t('auth.signUp.subtitle')}
          onBack={() => closeOr(routes.home)}
        />
      }
    >
      <View style={styles.page}>
        <AuthCard testID="sign-up-card">
          {error ? <ErrorBox text={error} /> : null}
          <View style={styles.names}>
            <View style={styles.flex}>
              <WField
                label={t('editProfile.first')}
                controller={firstName}
                capitalization="words"
                autofill={['given-name']}
                enabled={!busy}
                testID="sign-up-first"
              />
            </View>
            <View style={styles.flex}>
              <WField
                label={t('editProfile.last')}
                controller={lastName}
                capitalization="words"
                autofill={['family-name']}
                enabled={!busy}
                testID="sign-up-last"
              />
            </View>
          </View>
          <WField
            label={t('auth.email')}
            controller={email}
            hint="you@example.com"
            keyboard="email-address"
            capitalization="none"
            autofill={['email']}
            enabled={!busy}
            testID="sign-up-email"
          />
          <View>
            <WField
              label={t('auth.password')}
              controller={password}
              hint={t('auth.signUp.choosePassword')}
              password
              autofill={['new-password']}
              enabled={!busy}
              testID="sign-up-password"
            />
            {password.text !== '' ? <PasswordChecklist password={password.text} /> : null}
          </View>
          <View>
            <WField
              label={t('auth.signUp.confirmPassword')}
              controller={confirmation}
              hint={t('auth.signUp.typeAgain')}
              password
              autofill={['new-password']}
              enabled={!busy}
              testID="sign-up-confirm"
            />
            {confirmationMismatch(password.text, confirmation.text) ? (
              <WText variant="small" color={colors.red} style={styles.under}>
                {t('auth.signUp.notSame')}
              </WText>
            ) : null}
          </View>
        </AuthCard>
        {applying ? null : (
          <AuthCard lift={0} testID="manifest-card">
            <View style={styles.manifestHead}>
              <WText variant="strong">{t('auth.signUp.manifest')}</WText>
              <WText variant="small">{t('auth.signUp.manifestNote')}</WText>
            </View>
            <BirthDateField value={dateOfBirth} onChange={setDateOfBirth} enabled={!busy} />
            <PickerField
              label={t('editProfile.gender')}
              value={genderLabel(gender)}
              placeholder={t('auth.signUp.select')}
              icon="chevron-down"
              onTap={busy ? null : () => setGenderOpen(true)}
              testID="gender"
            />
          </AuthCard>
        )}
        <View style={styles.actions}>
          <WButton
            label={t('auth.signUp.create')}
            busy={busy}
            onPressed={submit}
            testID="sign-up-submit"
          />
          <LegalConsent />
          <WText variant="small" color={colors.faint} style={styles.center}>
            {t('auth.signUp.emailNote')}
          </WText>
        </View>
        <Swap
          question={t('auth.signUp.haveAccount')}
          link={t('auth.signIn')}
          onTap={() => router.replace(routes.signIn(next))}
        />
      </View>
      {genderOpen ? (
        <GenderSheet
          current={gender}
          onClose={(chosen) => {
            // The sheet closes on a pick and on a dismissal alike, since mounting it is what keeps
            // it open.
            setGenderOpen(false);
            // A dismissal arrives as null and must not wipe an earlier choice: with a gender
            // already picked, opening the sheet and tapping the backdrop leaves it as it was.
            if (chosen) setGender(chosen);
          }}
        />
      ) : null}
    </WScreen>
  );
}

/** One line per password rule, following every keystroke. */
function PasswordChecklist({ password }: { password: string }) {
  // Holds no state: the parent passes the current password on each render and mounts the list only
  // once something is typed, so an empty field shows no unmet rules.
  const t = useWords();
  return (
    <View style={styles.checklist} testID="password-checklist">
      {PASSWORD_RULES.map((rule) => {
        // One result drives the icon, the color and the spoken label, so they cannot disagree. The
        // label says in words whether the rule is met, which the icon and color alone would not
        // tell a screen reader.
        const met = rule.test(password);
        return (
          <View
            key={rule.label}
            style={styles.rule}
            accessible
            accessibilityLabel={t(met ? 'auth.signUp.ruleDone' : 'auth.signUp.ruleNotYet', {
              rule: t(rule.key),
            })}
          >
            <View style={styles.mark}>
              {met ? (
                <CheckMark size={16} />
              ) : (
                <Ionicons name="ellipse-outline" size={12} color={colors.faint} />
              )}
            </View>
            <WText variant="small" color={met ? colors.darkGreen : colors.faint}>
              {t(rule.key)}
            </WText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `page` cancels the screen's side padding so the cards get the full width, and `actions` adds the
 * same amount back for the content that has no card. `mark` is a fixed 18 wide so that the 16
 * check mark and the 12 ring take the same room, and a rule's text does not shift when it becomes
 * met.
 */
const styles = StyleSheet.create({
  page: { marginHorizontal: -spacing.xl, gap: spacing.xl },
  names: { flexDirection: 'row', gap: spacing.lg },
  flex: { flex: 1, minWidth: 0 },
  under: { marginTop: spacing.sm },
  checklist: { marginTop: spacing.md, gap: spacing.xs },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { width: 18, alignItems: 'center' },
  manifestHead: { gap: spacing.xs },
  actions: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  center: { textAlign: 'center' },
});
