import { useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import {
  errorMessageOf,
  showMessage,
  useTextController,
  WButton,
  WCard,
  WField,
  WText,
} from '@/widgets/ui';

import { PASSWORD_CHANGED, PASSWORD_FAILURE, passwordChangeProblem } from './profile-rules';

export function PasswordCard({ shown }: { shown: RefObject<boolean> }) {
  const current = useTextController();
  const next = useTextController();
  const repeated = useTextController();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const change = async () => {
    const problem = passwordChangeProblem(next.text, repeated.text);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await tavroApi.changePassword(current.text, next.text);
      if (shown.current) {
        current.setText('');
        next.setText('');
        repeated.setText('');
        showMessage(PASSWORD_CHANGED);
      }
    } catch (e) {
      if (shown.current) setError(errorMessageOf(e, PASSWORD_FAILURE));
    } finally {
      if (shown.current) setBusy(false);
    }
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
