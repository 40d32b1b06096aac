/*
 * Draws the scopes as a strip of equally wide tabs, in the order of SCOPES. It keeps no state of
 * its own: a tap hands the scope to the parent, and the highlight moves once the parent passes it
 * back as selected.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import { WPressable, WText } from '@/widgets/ui';

import { SCOPE_LABELS, SCOPES, type Scope } from './my-trips-rules';

export function ScopeTabs({
  selected,
  onSelect,
}: {
  selected: Scope;
  /**
   * Called for a tap on the selected tab too, so the handler must accept the scope it already has.
   */
  onSelect: (s: Scope) => void;
}) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {SCOPES.map((scope) => {
        // Feeds the colours and the spoken selected state alike, so what is seen and what is read
        // out agree.
        const on = scope === selected;
        return (
          <WPressable
            key={scope}
            onPress={() => onSelect(scope)}
            accessibilityRole="tab"
            accessibilityLabel={SCOPE_LABELS[scope]}
            accessibilityState={{ selected: on }}
            style={[styles.segment, on && styles.on]}
            testID={`scope-${scope}`}
          >
            <WText style={[styles.label, { color: on ? colors.ink : colors.muted }]}>
              {SCOPE_LABELS[scope]}
            </WText>
          </WPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.softLine,
    borderRadius: radii.field,
    padding: spacing.xs,
    marginTop: spacing.lg,
    marginBottom: spacing.xl,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 9,
  },
  on: { backgroundColor: colors.surface, boxShadow: `0px 1px 4px ${withAlpha(colors.ink, 0.12)}` },
  label: { fontSize: fontSizes.text, fontWeight: fontWeights.semibold },
});
