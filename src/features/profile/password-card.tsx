/*
 * Lets a signed-in user change their password. The two new entries are checked on the phone first,
 * and only then does the request go out through useAction, which supplies the busy flag and the
 * error. Local problems and refusals from the service therefore appear in the same line above the
 * fields.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import {
  showMessage,
  useTextController,
  WButton,
  WCard,
  WField,
  WText,
  useAction,
} from '@/widgets/ui';

import { passwordChanged, passwordChangeProblem, passwordFailure } from './profile-rules';
import { useWords } from '@/state/language';

export function PasswordCard() {
  const t = useWords();
  const current = useTextController();
  const next = useTextController();
  const repeated = useTextController();
  // The current password is sent as typed; no check here looks at it.
  const action = useAction(() => tavroApi.changePassword(current.text, next.text), {
    fallback: passwordFailure(),
    // The fields are emptied only after a success, so a failed attempt leaves the typed text ready
    // to correct.
    onDone: () => {
      current.setText('');
      next.setText('');
      repeated.setText('');
      showMessage(passwordChanged());
    },
  });
  const { busy, error } = action;

  const change = async () => {
    // Compares the new password with its repeat, then tests the length. A problem goes to
    // action.fail and no request is made.
    const problem = passwordChangeProblem(next.text, repeated.text);
    if (problem) action.fail(problem);
    else await action.run();
  };

  return (
    <WCard>
      <View style={styles.stack}>
        {error ? (
          <WText variant="small" color={colors.red} testID="password-error">
            {error}
          </WText>
        ) : null}
        <WField
          label={t('profile.password.current')}
          controller={current}
          password
          autofill={['current-password']}
          enabled={!busy}
          testID="password-current"
        />
        <WField
          label={t('profile.password.new')}
          controller={next}
          password
          autofill={['new-password']}
          enabled={!busy}
          testID="password-new"
        />
        <WField
          label={t('profile.password.repeat')}
          controller={repeated}
          password
          autofill={['new-password']}
          enabled={!busy}
          testID="password-repeat"
        />
        <WText variant="small" color={colors.faint}>
          {t('profile.password.note')}
        </WText>
        <WButton
          label={t('profile.password.change')}
          busy={busy}
          onPressed={() => void change()}
          testID="password-submit"
        />
      </View>
    </WCard>
  );
}

const styles = StyleSheet.create({ stack: { gap: spacing.lg } });
