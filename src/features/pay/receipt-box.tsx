/*
 * Shows the receipt part of the payment form and passes taps back through callbacks; it keeps no
 * state of its own. ReceiptBox picks one of three layouts from photo and stage: a receipt the
 * service already holds, an empty box to tap, or the photo with its state beneath. In the photo
 * layout the line under the picture is either the live progress bar or the icon and words chosen
 * by statusOf. Picking, uploading, retrying and cancelling all happen in the caller, whose new
 * props move the box on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { PreparedPhoto } from '@/core/photo-prep';
import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { t as Words } from '@/core/i18n';
import { useWords } from '@/state/language';
import { WButton, WPressable, WText } from '@/widgets/ui';
import type { IconName } from '@/widgets/ui';

import type { Stage } from './pay-rules';

/**
 * Called only when there is a photo to show; the two layouts without one write their own words.
 * The methodChosen flag changes the wording of the stored stage alone.
 */
function statusOf(
  stage: Stage,
  methodChosen: boolean,
  t: typeof Words,
): { icon: IconName; text: string; color: string } {
  switch (stage) {
    case 'stored':
      return {
        icon: 'checkmark-circle',
        // Once the way to pay is chosen, nothing is left to tell but Send.
        text: methodChosen ? t('pay.status.storedReady') : t('pay.status.stored'),
        color: colors.darkGreen,
      };
    // Seen here when a replacement is being prepared: the earlier photo stays on show until the
    // new one arrives.
    case 'preparing':
      return { icon: 'hourglass-outline', text: t('pay.status.preparing'), color: colors.muted };
    case 'failed':
      return { icon: 'alert-circle', text: t('pay.status.failed'), color: colors.red };
    // Takes 'uploading' and every stage not named above. The pay screen sets the photo just before
    // its upload starts, so for a moment the stage can still be the earlier resting one, and a
    // stage without a case then already reads as uploading.
    default:
      return { icon: 'cloud-upload-outline', text: t('pay.status.uploading'), color: colors.muted };
  }
}

export type ReceiptBoxProps = {
  photo: PreparedPhoto | null;
  stage: Stage;
  /**
   * Holds back picking and retrying while a job runs. The Cancel button does not look at it, since
   * it has to work during the upload.
   */
  busy: boolean;
  onPick: () => void;
  onRetry: () => void;
  methodChosen?: boolean;
  /** The share of the upload sent so far, 0 to 1, while one is under way. */
  sent?: number | null;
  /**
   * Left out, the progress row shows the percentage without a Cancel button.
   */
  onCancel?: () => void;
  /** The last try got no answer: sending again is safe, and the screen says so. */
  retrySafe?: boolean;
};

function UploadProgress({ sent, onCancel }: { sent: number; onCancel?: () => void }) {
  const t = useWords();
  // One rounded number feeds the bar's width, the spoken value and the text, so they cannot
  // disagree: 0.426 gives 43. Rounding also means 0.996 shows 100 while the last bytes are still
  // going. The share must already lie between 0 and 1; nothing is clamped here, the pay screen
  // does that.
  const pct = Math.round(sent * 100);
  return (
    <View style={styles.progress} testID="upload-progress">
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('pay.progressLabel')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
        accessibilityValue={{ min: 0, max: 100, now: pct }}
        testID="upload-bar"
      >
        <View style={[styles.fill, { width: `${pct}%` }]} />
      </View>
      <View style={styles.progressRow}>
        <WText style={styles.progressText} accessibilityLiveRegion="polite" testID="upload-sent">
          {t('pay.progress', { pct })}
        </WText>
        {onCancel ? (
          <WButton
            variant="ghost"
            label={t('pay.cancelUpload')}
            onPressed={onCancel}
            testID="upload-cancel"
          />
        ) : null}
      </View>
    </View>
  );
}

export function ReceiptBox({
  photo,
  stage,
  busy,
  onPick,
  onRetry,
  methodChosen = false,
  sent = null,
  onCancel,
  retrySafe = false,
}: ReceiptBoxProps) {
  const t = useWords();
  // Must come before the plain null check below, or a receipt already held would be shown as an
  // empty box asking for one.
  if (photo === null && stage === 'stored') {
    // The service kept a receipt from an earlier visit; there is no photo of it on this phone.
    return (
      <View>
        <View style={styles.status} testID="receipt-status">
          <Ionicons name="checkmark-circle" size={18} color={colors.darkGreen} />
          <WText style={[styles.statusText, { color: colors.darkGreen }]}>
            {methodChosen ? t('pay.receiptHeldReady') : t('pay.receiptHeld')}
          </WText>
        </View>
        <WButton
          variant="ghost"
          label={t('pay.chooseDifferent')}
          onPressed={onPick}
          disabled={busy}
        />
      </View>
    );
  }
  // A first photo that could not be prepared also lands here. The box then offers picking again
  // and no retry, as there is nothing to send; the reason appears on the form's own error line.
  if (photo === null) {
    // Named by the two lines it shows: a label of its own would run them together
    // differently from what is on screen.
    return (
      <WPressable
        onPress={busy ? undefined : onPick}
        disabled={busy}
        style={styles.empty}
        testID="receipt-pick"
      >
        <Ionicons name="image-outline" size={32} color={colors.brandGreen} />
        <WText variant="strong" style={styles.center}>
          {stage === 'preparing' ? t('pay.preparingYours') : t('pay.attach')}
        </WText>
        <WText variant="small" style={styles.center}>
          {t('pay.mustShow')}
        </WText>
      </WPressable>
    );
  }
  // From here on photo is not null. The status is worked out even during an upload, because it is
  // the fallback when the stage is 'uploading' but sent is null.
  const status = statusOf(stage, methodChosen, t);
  return (
    <View>
      <Image
        source={{ uri: `data:${photo.type};base64,${photo.dataBase64}` }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={t('pay.theReceiptPhoto')}
        testID="receipt-photo"
      />
      {stage === 'uploading' && sent !== null ? (
        <UploadProgress sent={sent} onCancel={onCancel} />
      ) : (
        <View style={styles.status} testID="receipt-status">
          <Ionicons name={status.icon} size={18} color={status.color} />
          <WText style={[styles.statusText, { color: status.color }]}>{status.text}</WText>
        </View>
      )}
      {retrySafe ? (
        <WText variant="small" style={styles.retrySafe} testID="upload-retry-safe">
          {t('pay.retrySafe')}
        </WText>
      ) : null}
      {stage === 'failed' ? (
        <WButton variant="ghost" label={t('pay.retryUpload')} onPressed={onRetry} disabled={busy} />
      ) : null}
      <WButton
        variant="ghost"
        label={t('pay.chooseDifferent')}
        onPressed={onPick}
        disabled={busy}
      />
    </View>
  );
}

/**
 * The track and its fill share height 8 and radius 4, half the height, which rounds the ends;
 * change them together. The track clips the fill to its own shape.
 */
const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  center: { textAlign: 'center' },
  photo: { width: '100%', height: 200, borderRadius: radii.field },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  progress: { marginTop: spacing.lg, gap: spacing.sm },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.softLine,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.brandGreen },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressText: { fontSize: fontSizes.text, color: colors.body, fontWeight: fontWeights.semibold },
  retrySafe: { marginTop: spacing.sm, color: colors.muted },
  statusText: { fontSize: fontSizes.text, fontWeight: fontWeights.semibold },
});
