/*
 * Draws a centred notice of a title and a body, with an optional action below them.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';

import type { WButton } from './w-button';
import { WText } from './w-text';

export type EmptyStateProps = {
  title: string;
  body: string;
  /** As a rule a `WButton`. */
  action?: ReactElement<Parameters<typeof WButton>[0]>;
};

export function EmptyState({ title, body, action }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <WText variant="strong" style={styles.center}>
        {title}
      </WText>
      <WText variant="small" style={[styles.center, styles.body]}>
        {body}
      </WText>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The box centres its children, so the action needs `stretch` to take the full width, less its
 * side padding. The body stops at 290 wide, which makes longer text wrap.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.section },
  center: { textAlign: 'center' },
  body: { marginTop: spacing.md, maxWidth: 290 },
  action: { marginTop: spacing.xl, paddingHorizontal: spacing.xxl, alignSelf: 'stretch' },
});
