import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, StyleSheet, View } from 'react-native';

import { formatPhoneLocal, telLink } from '@/core/format';
import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import { tripProvider, useCell } from '@/state';
import { useWords } from '@/state/language';
import { showMessage, WPressable, WText } from '@/widgets/ui';

export type CallOperatorProps = {
  /** The business's name; the button says "Call the operator" without one. */
  name: string | null;
  /** The number as the service sent it. */
  phone: string | null;
  /** Drawn on the dark ticket. */
  onDark?: boolean;
};

/** A call to the business, by the number as local callers write it; nothing without a number. */
export function CallOperator({ name, phone, onDark = false }: CallOperatorProps) {
  const t = useWords();
  const link = telLink(phone);
  if (link === null) return null;
  const shown = formatPhoneLocal(phone);
  const named = name !== null && name.trim() !== '';
  const action = named ? t('call.operator', { name: name.trim() }) : t('call.operatorUnnamed');
  const ink = onDark ? colors.white : colors.greenText;
  return (
    <WPressable
      onPress={() =>
        void Linking.openURL(link).catch(() =>
          showMessage(t('call.failed', { phone: shown }), { error: true }),
        )
      }
      style={[styles.row, onDark ? styles.onDark : styles.onLight]}
      testID="call-operator"
    >
      {/* A glyph, not a word: out of the name the button takes from its words. */}
      <View
        style={[styles.icon, { backgroundColor: withAlpha(ink, 0.12) }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <Ionicons name="call-outline" size={18} color={ink} />
      </View>
      <View style={styles.words}>
        {/* Named by the action and the number it shows; the space keeps them two words
            where the lines are read as one text. */}
        <WText style={[styles.action, { color: ink }]}>{`${action} `}</WText>
        <WText
          style={[styles.number, { color: onDark ? withAlpha(colors.white, 0.75) : colors.muted }]}
          testID="call-operator-number"
        >
          {shown}
        </WText>
      </View>
    </WPressable>
  );
}

/** The call to the business that runs a trip, once the trip's answer has its number. */
export function CallTripOperator({ tripSlug, onDark }: { tripSlug: string; onDark?: boolean }) {
  const trip = useCell({ ...tripProvider(tripSlug), enabled: tripSlug !== '' });
  if (!trip.data) return null;
  return (
    <CallOperator name={trip.data.businessName} phone={trip.data.businessPhone} onDark={onDark} />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.field,
    borderWidth: 1,
  },
  onLight: { backgroundColor: colors.surface, borderColor: colors.line },
  onDark: { backgroundColor: colors.transparent, borderColor: colors.whiteLine },
  icon: {
    width: 34,
    height: 34,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, marginLeft: spacing.lg },
  action: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  number: { marginTop: spacing.xxs, fontSize: fontSizes.small },
});
