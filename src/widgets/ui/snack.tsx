import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, withAlpha, fontSizes } from '@/core/theme';

import { useInsets } from './insets';
import { WText } from './w-text';

type Snack = { id: number; text: string; error: boolean };

/** How long a message stays: Material's standard snack bar time. */
export const SNACK_MS = 4000;

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(snack: Snack | null) {
  current = snack;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot() {
  return current;
}

/**
 * Shows a short message at the bottom of the screen. Whatever message was showing goes
 * at once: there is never more than one.
 */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  publish({ id: nextId++, text, error: options.error ?? false });
}

/** Takes the message now showing away, if any. */
export function hideMessage(): void {
  if (current) publish(null);
}

/** Where messages appear. Mount it once, at the root, above every screen. */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useInsets();

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      // A newer message owns its own timer; only this one's may be taken away here.
      if (current?.id === snack.id) publish(null);
    }, SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + spacing.xl }]}>
      <View
        key={snack.id}
        testID="snack"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: snack.error ? colors.red : colors.darkSlate }]}
      >
        <WText style={styles.text}>{snack.text}</WText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.xl, right: spacing.xl, alignItems: 'stretch' },
  bar: {
    borderRadius: 10,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    boxShadow: `0px 4px 12px ${withAlpha(colors.black, 0.18)}`,
  },
  text: { color: colors.white, fontSize: fontSizes.text },
});
