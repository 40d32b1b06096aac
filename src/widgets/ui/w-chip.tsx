import { Pressable, StyleSheet } from 'react-native';

import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';

import { WText } from './w-text';

export type WChipProps = {
  label: string;
  selected: boolean;
  onTap?: () => void;
  count?: number;
  /** The label is Ge'ez script, drawn in its font whatever the language. */
  geez?: boolean;
};

/** A pill used as a filter or a link. */
export function WChip({ label, selected, onTap, count, geez }: WChipProps) {
  const text = selected ? colors.darkGreen : colors.body;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // With a count the chip is named by its word and count as drawn: a label of its own
      // would never match the two texts, which are read joined without a space.
      accessibilityLabel={count === undefined ? label : undefined}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.paleGreen, borderColor: colors.brandGreen }
          : { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <WText
        geez={geez}
        style={[
          styles.label,
          { color: text, fontWeight: selected ? fontWeights.bold : fontWeights.regular },
        ]}
      >
        {label}
      </WText>
      {count !== undefined ? (
        <WText style={[styles.count, { color: selected ? colors.darkGreen : colors.faint }]}>
          {String(count)}
        </WText>
      ) : null}
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and only changes colour. The gap before the number belongs
 * to `count`, so a chip without one has no spare space.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  label: { fontSize: fontSizes.small },
  count: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, marginLeft: spacing.sm },
});
