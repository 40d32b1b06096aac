/*
 * Draws a label in a small pill whose fill and text colours both come from one `tones` entry, so a
 * caller names a tone and passes no colours.
 */
import { StyleSheet, View } from 'react-native';

import { fontWeights, radii, tones, type Tone, fontSizes } from '@/core/theme';

import { WText } from './w-text';

export type { Tone };

export type WBadgeProps = { label: string; tone: Tone };

export function WBadge({ label, tone }: WBadgeProps) {
  const t = tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: t.fill }]}>
      <WText style={[styles.label, { color: t.text }]}>{label}</WText>
    </View>
  );
}

/**
 * `flex-start` stops a column parent from stretching the pill across its width.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  label: { fontSize: fontSizes.label, fontWeight: fontWeights.bold },
});
