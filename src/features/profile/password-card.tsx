/*
 * Lets a signed-in user change the password from three fields. A press first runs the local check;
 * a problem found there is shown through the same action that carries request errors, so both
 * kinds appear in one line above the fields. While the request runs, the fields are disabled and
 * the button shows it is busy.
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

import { PASSWORD_CHANGED, PASSWORD_FAILURE, passwordChangeProblem } from './profile-rules';

export function PasswordCard() {
  const current = useTextController();
  const next = useTextController();
  const repeated = useTextController();
  // Sends just the current and new passwords; the repeated one serves the local comparison and
  // stays on the phone.
  const action = useAction(() => tavroApi.changePassword(current.text, next.text), {
    fallback: PASSWORD_FAILURE,
    // Fields are emptied only on success, so after a failure the user can correct what was typed.
    onDone: () => {
      current.setText('');
      next.setText('');
      repeated.setText('');
      showMessage(PASSWORD_CHANGED);
    },
  });
  const { busy, error } = action;

  // A local problem ends the attempt before any request: a new password of nine characters,
  // repeated correctly, fails here. The current password is not examined locally.
  const change = async () => {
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
          label="Current password"
          controller={current}
          password
          autofill={['current-password']}
          enabled={!busy}
          testID="password-current"
        />
        <WField
          label="New password"
          controller={next}
          password
          autofill={['new-password']}
          enabled={!busy}
          testID="password-new"
        />
        <WField
          label="Repeat it"
          controller={repeated}
          password
          autofill={['new-password']}
          enabled={!busy}
          testID="password-repeat"
        />
        <WText variant="small" color={colors.faint}>
          At least ten characters. Changing it signs out every other device.
        </WText>
        <WButton
          label="Change password"
          busy={busy}
          onPressed={() => void change()}
          testID="password-submit"
        />
      </View>
    </WCard>
  );
}

const styles = StyleSheet.create({ stack: { gap: spacing.lg } });
