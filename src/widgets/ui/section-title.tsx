/*
 * Draws a heading row in capitals, with room for a trailing element.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sectionTitleLook } from './kit-look';
import { WText } from './w-text';

export type SectionTitleProps = { text: string; trailing?: ReactNode };

export function SectionTitle({ text, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <WText variant="sectionLabel" accessibilityRole="header" style={styles.text}>
        {text.toUpperCase()}
      </WText>
      {trailing}
    </View>
  );
}

/**
 * The layout comes from `kit-look`; its `flex: 1` on the text pushes `trailing` to the far edge.
 */
const styles = StyleSheet.create(sectionTitleLook);
