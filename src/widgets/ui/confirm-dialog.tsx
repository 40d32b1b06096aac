import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, radii, spacing, withAlpha } from '@/core/theme';
import { WButton } from './w-button';
import { WPressable } from './w-pressable';
import { WText } from './w-text';
import { t } from '@/core/i18n';

export type Question = {
  readonly title: string;
  readonly body: string;
  /** "Not now" when not given. */
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  /** Red confirm action, for steps that cannot be undone. */
  readonly destructive?: boolean;
};

type Open = Question & { readonly answer: (yes: boolean) => void };

/**
 * A question in a dialog drawn with the kit (the platform alert does nothing on the web).
 * `ask` resolves true only for the confirm action; cancel, the backdrop and the system back
 * all count as no.
 */
export function useAsk(): [dialog: ReactElement | null, ask: (q: Question) => Promise<boolean>] {
  const [open, setOpen] = useState<Open | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((q: Question) => {
    // A second question replaces the first, which counts as answered no.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        if (pending.current !== answer) return;
        pending.current = null;
        setOpen(null);
        resolve(yes);
      };
      pending.current = answer;
      setOpen({ ...q, answer });
    });
  }, []);

  return [open ? <ConfirmDialog {...open} /> : null, ask];
}

function ConfirmDialog({
  title,
  body,
  cancelLabel = t('profile.membership.notNow'),
  confirmLabel,
  destructive,
  answer,
}: Open) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.layer}>
        <WPressable
          accessibilityLabel={cancelLabel}
          onPress={() => answer(false)}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="dialog-backdrop"
        />
        <View style={styles.box} accessibilityViewIsModal accessibilityRole="alert" testID="dialog">
          <WText variant="cardHeading" accessibilityRole="header">
            {title}
          </WText>
          <WText style={styles.body}>{body}</WText>
          <View style={styles.actions}>
            <WButton
              label={confirmLabel}
              variant={destructive ? 'danger' : 'primary'}
              onPressed={() => answer(true)}
              testID="dialog-confirm"
            />
            <WButton
              label={cancelLabel}
              variant="secondary"
              onPressed={() => answer(false)}
              testID="dialog-cancel"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  backdrop: { backgroundColor: withAlpha(colors.ink, 0.45) },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xxl,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  body: { marginTop: spacing.md },
  actions: { gap: spacing.md, marginTop: spacing.xxl },
});
