import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { useWords } from '@/state/language';
import { WText } from '@/widgets/ui';

export type PlanTermsProps = {
  /** The traveller pays the operator directly before a deadline: a sent screenshot ends cancelling. */
  payBy?: boolean;
  testID?: string;
};

/**
 * What happens if plans change, as far as the service holds to it: cancelling while the
 * operator has not answered, a called-off date, and money already approved. Nothing here
 * promises what the service does not enforce.
 */
export function PlanTerms({ payBy = false, testID = 'plan-terms' }: PlanTermsProps) {
  const t = useWords();
  const lines = [
    payBy ? t('booking.terms.cancelPayBy') : t('booking.terms.cancel'),
    t('booking.terms.calledOff'),
    t('booking.terms.refund'),
  ];
  return (
    <View style={styles.box} testID={testID}>
      <WText variant="strong" accessibilityRole="header">
        {t('booking.terms.title')}
      </WText>
      {lines.map((line) => (
        <View key={line} style={styles.line}>
          <Ionicons name="checkmark" size={16} color={colors.brandGreen} style={styles.icon} />
          <WText variant="small" style={styles.text}>
            {line}
          </WText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.xl,
    padding: spacing.xl,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginTop: 2, marginRight: spacing.sm },
  text: { flex: 1, color: colors.body },
});
