import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import type { PayoutAccount } from '@/data/models';
import { useWords } from '@/state/language';
import { showMessage, WCard, WPressable, WRow, WText } from '@/widgets/ui';

import { accountHeading, countdownText, METHODS, type MethodKey } from './pay-rules';

export function TimeBox({ remaining }: { remaining: number }) {
  const t = useWords();
  const expired = remaining < 0;
  return (
    <View
      style={[styles.time, expired ? styles.timeOver : styles.timeLeft]}
      testID="pay-time"
      accessibilityLiveRegion="polite"
    >
      <WText color={expired ? colors.red : colors.darkGreen}>
        {expired ? t('pay.expired') : t('pay.timeLeft', { countdown: countdownText(remaining) })}
      </WText>
    </View>
  );
}

export function AmountCard({ amountCents, reference }: { amountCents: number; reference: string }) {
  const t = useWords();
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(reference);
      showMessage(t('pay.referenceCopied'));
    } catch {
      // Without clipboard access the reference is still on screen to select by hand.
    }
  };
  return (
    <View style={styles.amountCard} testID="pay-amount-card">
      <WText style={styles.caption}>{t('pay.amount')}</WText>
      <WText style={styles.amount} testID="pay-amount">
        {formatEtb(amountCents)}
      </WText>
      <View style={styles.thin} />
      <WText style={styles.noteLabel}>{t('pay.putInNote')}</WText>
      <View style={styles.referenceRow}>
        <WText selectable style={styles.reference} testID="pay-reference">
          {reference}
        </WText>
        <WPressable
          onPress={() => void copy()}
          accessibilityLabel={t('pay.copyReference')}
          hitSlop={8}
          style={styles.copy}
        >
          <Ionicons name="copy-outline" size={20} color={colors.white} />
        </WPressable>
      </View>
    </View>
  );
}

export function AccountCard({ account }: { account: PayoutAccount }) {
  const t = useWords();
  return (
    <WCard testID="payout-account">
      <WText style={styles.heading}>{accountHeading(account.method)}</WText>
      <WRow label={t('pay.row.name')} value={account.accountName} />
      <WRow label={t('pay.row.number')} value={account.accountNumber} />
      {account.bankName !== null ? (
        <WRow label={t('pay.row.bank')} value={account.bankName} />
      ) : null}
    </WCard>
  );
}

export function MethodChoice({
  chosen,
  onChoose,
}: {
  chosen: MethodKey | null;
  onChoose: (method: MethodKey) => void;
}) {
  const t = useWords();
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {METHODS.map((m) => {
        const on = chosen === m.key;
        return (
          <WPressable
            key={m.key}
            onPress={() => onChoose(m.key)}
            accessibilityRole="radio"
            accessibilityLabel={t(m.label)}
            accessibilityState={{ checked: on }}
            style={[styles.method, on && styles.methodOn]}
          >
            <WText numberOfLines={1} style={[styles.methodText, on && styles.methodTextOn]}>
              {t(m.label)}
            </WText>
          </WPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  time: { borderRadius: radii.field, padding: spacing.lg, marginBottom: spacing.xl },
  timeLeft: { backgroundColor: colors.paleGreen },
  timeOver: { backgroundColor: colors.paleRed },
  amountCard: {
    backgroundColor: colors.darkSlate,
    borderRadius: radii.card,
    padding: spacing.xl,
  },
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    letterSpacing: 1.2,
    color: withAlpha(colors.white, 0.6),
  },
  amount: {
    fontSize: fontSizes.heroPlus,
    fontWeight: fontWeights.bold,
    color: colors.white,
    letterSpacing: -0.8,
    marginTop: spacing.xs,
  },
  thin: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withAlpha(colors.white, 0.25),
    marginVertical: spacing.lg,
  },
  noteLabel: { fontSize: fontSizes.small, color: withAlpha(colors.white, 0.72) },
  referenceRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  reference: {
    flex: 1,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.white,
    letterSpacing: 2,
  },
  copy: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.12),
  },
  heading: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    letterSpacing: 1.2,
    color: colors.greenText,
    marginBottom: spacing.xs,
  },
  methods: { flexDirection: 'row', gap: 8 },
  method: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  methodOn: { backgroundColor: colors.paleGreen, borderColor: colors.brandGreen },
  methodText: { fontSize: fontSizes.text, color: colors.body },
  methodTextOn: { color: colors.darkGreen, fontWeight: fontWeights.bold },
});
