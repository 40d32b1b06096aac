import { Modal, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { CheckMark } from '@/widgets/auth-parts';
import { useInsets, WPressable, WText } from '@/widgets/ui';

import { GENDER_CHOICES, type Gender } from './auth-rules';

export type GenderSheetProps = {
  current: string | null;
  /** The tapped choice, or null when the sheet was dismissed. */
  onClose: (chosen: Gender | null) => void;
};

/** A bottom sheet of the gender choices; mount it to open it. */
export function GenderSheet({ current, onClose }: GenderSheetProps) {
  const insets = useInsets();
  const dismiss = () => onClose(null);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.layer}>
        <WPressable
          accessibilityLabel="Close"
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
          testID="gender-backdrop"
        />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}
          accessibilityViewIsModal
          testID="gender-sheet"
        >
          <View style={styles.handle} />
          <WText variant="cardHeading" accessibilityRole="header" style={styles.heading}>
            Gender
          </WText>
          {GENDER_CHOICES.map((choice) => {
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    marginTop: spacing.md,
    marginBottom: spacing.lg,
  },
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
