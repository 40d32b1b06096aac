/*
 * Draws the booking's remaining steps as a checklist. The heading, the text and the steps come
 * ready from gateContent, so the rules stay there and this component adds just the look and the
 * spoken label. A step that is done gets a filled green check, an open one a faint outline.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing, fontSizes } from '@/core/theme';
import { useWords } from '@/state/language';
import { WText } from '@/widgets/ui';

import { gateContent, type GateFacts } from './booking-rules';

export type GatesProps = { facts: GateFacts };

/** What still stands between the booking and its ticket. */
export function Gates({ facts }: GatesProps) {
  const t = useWords();
  // A step's text is also its React key below, so the texts for one booking must differ from each
  // other. The row is read out as a single element whose label says done or open, because the icon
  // and the colour carry that difference only for the eye.
  const content = gateContent(facts);
  return (
    <View style={styles.box} testID="gates">
      <WText variant="strong" accessibilityRole="header">
        {content.heading}
      </WText>
      <WText variant="small" style={styles.text}>
        {content.text}
      </WText>
      {content.steps.map((step) => (
        <View
          key={step.text}
          style={styles.step}
          accessible
          accessibilityLabel={t(step.done ? 'booking.gates.stepDone' : 'booking.gates.stepOpen', {
            step: step.text,
          })}
          testID={step.done ? 'gate-done' : 'gate-open'}
        >
          <Ionicons
            name={step.done ? 'checkmark-circle' : 'ellipse-outline'}
            size={20}
            color={step.done ? colors.brandGreen : colors.faint}
          />
          <WText style={[styles.stepText, { color: step.done ? colors.ink : colors.faint }]}>
            {step.text}
          </WText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.card,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  text: { marginTop: spacing.xs },
  step: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  stepText: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.text },
});
