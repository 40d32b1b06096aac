/*
 * Draws the building blocks of the payment screen: the time left, the amount with its reference, a
 * payout account and the choice of method. The parts hold no state of their own; values come in
 * through props, and a chosen method goes back to the caller through a callback. Wording and
 * number formats come from the shared rules, so the cards only decide what to show. Every copy
 * button ends in one helper, which writes to the clipboard and then confirms with a message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import type { PayoutAccount } from '@/data/models';
import { useWords } from '@/state/language';
import { showMessage, WCard, WPressable, WRow, WText } from '@/widgets/ui';

import {
  accountHeading,
  amountForCopy,
  countdownText,
  digitsOnly,
  METHODS,
  type MethodKey,
} from './pay-rules';

/**
 * `remaining` is in milliseconds and cannot be null, so a caller without a deadline has to leave
 * the box out. The polite live region lets a screen reader announce changed text without cutting
 * off what it is saying.
 */
export function TimeBox({ remaining }: { remaining: number }) {
  const t = useWords();
  // Uses the same strict limit as `isExpired`, so the box and the Send button change together. At
  // 999 or 0 ms the text is still 0:00; at -1 it turns to the expired message.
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

/** Puts `text` on the clipboard and says what went there. */
async function copyText(text: string, said: string): Promise<void> {
  // The message comes after the awaited write, so a copy that fails is never announced as done.
  // Because failures end here, callers can drop the promise with `void` without leaving an
  // unhandled rejection.
  try {
    await Clipboard.setStringAsync(text);
    showMessage(said);
  } catch {
    // Without clipboard access the text is still on screen to select by hand.
  }
}

/**
 * The button shows only an icon, so `label` is the name a screen reader speaks. `hitSlop` widens
 * the 40-point circle by 8 on each side, to a touch area of 56.
 */
function CopyButton({
  label,
  onCopy,
  light = true,
  testID,
}: {
  label: string;
  onCopy: () => void;
  /**
   * True suits the dark amount card, with a white icon on a faint white circle; false is for light
   * cards and layers `copyDark` over the base style.
   */
  light?: boolean;
  testID: string;
}) {
  return (
    <WPressable
      onPress={onCopy}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.copy, !light && styles.copyDark]}
      testID={testID}
    >
      <Ionicons name="copy-outline" size={20} color={light ? colors.white : colors.darkGreen} />
    </WPressable>
  );
}

export type AmountCardProps = {
  /**
   * In cents, and already the final sum: nothing here subtracts the discount.
   */
  amountCents: number;
  reference: string;
  /** The booking this pays for, when it is one: its own reference and discount. */
  bookingReference?: string | null;
  /**
   * A percentage used only for the line saying a discount is included; 0, the default, hides that
   * line.
   */
  discountPct?: number;
};

export function AmountCard({
  amountCents,
  reference,
  bookingReference = null,
  discountPct = 0,
}: AmountCardProps) {
  const t = useWords();
  const copy = () => void copyText(reference, t('pay.referenceCopied'));
  // One string serves both the clipboard and the confirmation, so the payer is told exactly what
  // was copied: 216050 cents gives 2160.50.
  const amount = amountForCopy(amountCents);
  const copyAmount = () => void copyText(amount, t('pay.amountCopied', { value: amount }));
  return (
    <View style={styles.amountCard} testID="pay-amount-card">
      <WText style={styles.caption}>{t('pay.amount')}</WText>
      <View style={styles.referenceRow}>
        <WText style={[styles.amount, styles.grow]} testID="pay-amount">
          {formatEtb(amountCents)}
        </WText>
        <CopyButton label={t('pay.copyAmount')} onCopy={copyAmount} testID="copy-amount" />
      </View>
      {discountPct > 0 ? (
        <WText style={styles.fine} testID="pay-discount">
          {t('pay.discountIncluded', { pct: discountPct })}
        </WText>
      ) : null}
      <View style={styles.thin} />
      <WText style={styles.noteLabel}>{t('pay.putInNote')}</WText>
      <View style={styles.referenceRow}>
        <WText selectable style={styles.reference} testID="pay-reference">
          {reference}
        </WText>
        <CopyButton label={t('pay.copyReference')} onCopy={copy} testID="copy-reference" />
      </View>
      <WText style={styles.fine}>{t('pay.referenceFor')}</WText>
      {bookingReference ? (
        <WText style={styles.fine} testID="pay-booking-reference">
          {t('pay.bookingReference', { reference: bookingReference })}
        </WText>
      ) : null}
    </View>
  );
}

/**
 * The bank row is dropped only when `bankName` is null. The heading falls back to the method's
 * name in capitals when the method is not among the known ones.
 */
export function AccountCard({ account }: { account: PayoutAccount }) {
  const t = useWords();
  return (
    <WCard testID="payout-account">
      <WText style={styles.heading}>{accountHeading(account.method)}</WText>
      <WRow label={t('pay.row.name')} value={account.accountName} />
      <View style={styles.numberRow}>
        <View style={styles.grow}>
          <WRow label={t('pay.row.number')} value={account.accountNumber} />
        </View>
        <CopyButton
          label={t('pay.copyNumber')}
          light={false}
          onCopy={() => {
            // The row keeps the grouped number for reading while the digits alone are copied:
            // "0911 234 567" becomes 0911234567.
            const digits = digitsOnly(account.accountNumber);
            void copyText(digits, t('pay.numberCopied', { value: digits }));
          }}
          testID="copy-account-number"
        />
      </View>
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
  /**
   * Null leaves every option unchecked, the state before the payer has decided.
   */
  chosen: MethodKey | null;
  /**
   * Called on every press, even on the option already chosen, so the handler has to cope with
   * receiving the same key again.
   */
  onChoose: (method: MethodKey) => void;
}) {
  const t = useWords();
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {METHODS.map((m) => {
        // Selection is derived from the prop alone, so the highlight moves only once the caller
        // passes the new key back.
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

/**
 * Variants such as `timeOver`, `copyDark` and `methodOn` hold only what differs from their base.
 * They work because they come later in the style arrays, where the last value wins; their position
 * in this object has no effect.
 */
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
  grow: { flex: 1 },
  fine: { marginTop: spacing.xs, fontSize: fontSizes.small, color: withAlpha(colors.white, 0.72) },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  copyDark: { backgroundColor: colors.paleGreen },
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
