/*
 * Lists the gender choices in a sheet and reports one result through `onClose`. It keeps no state
 * of its own: the parent passes the current value, mounts the sheet to open it and has to unmount
 * it when `onClose` is called.
 */
import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { CheckMark } from '@/widgets/auth-parts';
import { WPressable, WSheet, WText } from '@/widgets/ui';

import { GENDER_CHOICES, type Gender } from './auth-rules';
import { useWords } from '@/state/language';

export type GenderSheetProps = {
  current: string | null;
  /** The tapped choice, or null when the sheet was dismissed. */
  onClose: (chosen: Gender | null) => void;
};

/** A bottom sheet of the gender choices; mount it to open it. */
export function GenderSheet({ current, onClose }: GenderSheetProps) {
  const t = useWords();
  // Dismissal goes through the same callback as a choice, with null, so the parent can tell "no
  // change" from a pick.
  const dismiss = () => onClose(null);
  return (
    <WSheet
      onDismiss={dismiss}
      dismissLabel={t('auth.close')}
      testID="gender-sheet"
      backdropTestID="gender-backdrop"
    >
      <WText variant="cardHeading" accessibilityRole="header" style={styles.heading}>
        {t('editProfile.gender')}
      </WText>
      {GENDER_CHOICES.map((choice) => {
        // `current` is a plain string, so null or a value outside the list simply leaves every
        // line unmarked. Tapping the marked line reports that same value again.
        const chosen = choice.value === current;
        return (
          <WPressable
            key={choice.value}
            onPress={() => onClose(choice.value)}
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: chosen }}
            style={styles.line}
          >
            <WText variant="strong" style={styles.label}>
              {choice.label}
            </WText>
            {chosen ? <CheckMark /> : null}
          </WPressable>
        );
      })}
    </WSheet>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: spacing.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: colors.softLine,
  },
  label: { flex: 1, fontWeight: '500' },
});
