import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, withAlpha } from '@/core/theme';

import { useInsets } from './insets';
import { WPressable } from './w-pressable';

export type WSheetProps = {
  /** Called for the backdrop and the system back; the sheet is closed by unmounting it. */
  onDismiss: () => void;
  /** Announced for the backdrop, e.g. "Close filters". */
  dismissLabel: string;
  testID?: string;
  backdropTestID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A bottom sheet over a dimmed page, with the drag handle on top; mount it to open it. */
export function WSheet({
  onDismiss,
  dismissLabel,
  testID,
  backdropTestID,
  style,
  children,
}: WSheetProps) {
  const insets = useInsets();
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        <WPressable
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
          style={StyleSheet.absoluteFill}
          testID={backdropTestID}
        />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }, style]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.4) },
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
});
