/*
 * Holds two pieces of the scanner's screen: a form for typing a ticket code, and the full-size
 * verdict on a check. Neither keeps state or calls the service. The typed text lives in the
 * caller's controller and leaves through `submit`, while a finished `Outcome` comes in as a prop
 * and `reset` asks the caller to move on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, spacing, withAlpha, fontSizes } from '@/core/theme';
import { useWords } from '@/state/language';
import { WButton, WField, WText, type TextController } from '@/widgets/ui';

import { travellerLine, type Outcome } from './scan-rules';

export type ManualEntryProps = {
  field: TextController;
  /**
   * Affects only the button's busy look; the field stays as it is during a check.
   */
  checking: boolean;
  /**
   * Gets the button's text untrimmed, so a code typed with a space at either end arrives with it.
   */
  submit: (code: string) => void;
};

export function ManualEntry({ field, checking, submit }: ManualEntryProps) {
  const t = useWords();
  // The keyboard's go key and the button both lead to `submit`. The blank test guards the button
  // alone: three spaces trim to nothing and keep it disabled.
  return (
    <View style={styles.manual}>
      <WField
        label={t('scan.codeLabel')}
        hint={t('scan.codeHint')}
        controller={field}
        capitalization="none"
        inputAction="go"
        onSubmitted={submit}
        testID="ticket-code"
      />
      <View style={styles.gap}>
        <WButton
          label={t('scan.checkCode')}
          onPressed={() => submit(field.text)}
          busy={checking}
          disabled={field.text.trim() === ''}
          testID="check-code"
        />
      </View>
    </View>
  );
}

export function Result({ outcome, reset }: { outcome: Outcome; reset: () => void }) {
  const t = useWords();
  // A non-null `result` is the one sign of a pass; title, detail and facts play no part in that
  // choice.
  const passed = outcome.result;
  // Facts can come with either verdict: a pass decided offline carries the saved-on-phone line, a
  // wrong-day refusal the ticket's date in bold, and an unpaid one has null and shows no line.
  // `detail` is drawn for refusals only.
  return (
    <View style={styles.result} testID="scan-result" accessibilityLiveRegion="polite">
      <Ionicons
        name={passed ? 'checkmark-circle' : 'close-circle'}
        size={88}
        color={colors.white}
      />
      <WText style={styles.title} accessibilityRole="header">
        {outcome.title}
      </WText>
      {passed ? (
        <>
          <WText style={styles.name}>{passed.travelerName}</WText>
          <WText style={styles.line}>{travellerLine(passed)}</WText>
          <WText style={styles.dim}>{passed.tripTitle}</WText>
          {outcome.facts !== null ? (
            <WText style={[styles.line, styles.detail]} testID="scan-facts">
              {outcome.facts}
            </WText>
          ) : null}
        </>
      ) : (
        <>
          <WText style={[styles.line, styles.detail]}>{outcome.detail ?? ''}</WText>
          {outcome.facts !== null ? (
            <WText style={[styles.line, styles.detail, styles.facts]} testID="scan-facts">
              {outcome.facts}
            </WText>
          ) : null}
        </>
      )}
      <View style={styles.next}>
        <WButton
          label={passed ? t('scan.next') : t('scan.tryAnother')}
          variant="secondary"
          onDark
          onPressed={reset}
          testID="scan-reset"
        />
      </View>
    </View>
  );
}

/**
 * The result's text and icon are white and `result` sets no background, so the caller must place
 * it on a dark or strongly coloured one.
 */
const styles = StyleSheet.create({
  manual: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    padding: spacing.xl,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  gap: { marginTop: spacing.lg },
  result: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  title: {
    marginTop: spacing.xl,
    fontSize: fontSizes.display,
    fontWeight: fontWeights.bold,
    color: colors.white,
    textAlign: 'center',
  },
  name: {
    marginTop: spacing.lg,
    fontSize: fontSizes.titlePlus,
    fontWeight: fontWeights.bold,
    color: colors.white,
    textAlign: 'center',
  },
  line: {
    marginTop: spacing.md,
    fontSize: fontSizes.strong,
    color: colors.white,
    textAlign: 'center',
  },
  detail: { maxWidth: 320 },
  facts: { fontWeight: fontWeights.bold },
  dim: {
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    color: withAlpha(colors.white, 0.7),
    textAlign: 'center',
  },
  next: { marginTop: spacing.xxl, alignSelf: 'stretch' },
});
