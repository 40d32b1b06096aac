/*
 * Shows the receipt part of the payment form in one of three shapes: a note that the service
 * already holds a receipt, an empty box to attach one, or a preview with its upload status. The
 * photo and the stage together select the shape, and both come from the parent. Nothing is picked
 * or uploaded here; taps go back through onPick and onRetry, and busy disables them while a job
 * runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { PreparedPhoto } from '@/core/photo-prep';
import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import { WButton, WPressable, WText } from '@/widgets/ui';
import type { IconName } from '@/widgets/ui';

import { RECEIPT_HELD, type Stage } from './pay-rules';

/**
 * Used only when there is a photo to show. The default covers uploading and also idle, which can
 * occur for a moment between a first photo being picked and its upload starting, so the text does
 * not flicker.
 */
function statusOf(stage: Stage): { icon: IconName; text: string; color: string } {
  switch (stage) {
    case 'stored':
      return {
        icon: 'checkmark-circle',
        text: 'Uploaded. Now tell us how you paid.',
        color: colors.darkGreen,
      };
    case 'preparing':
      return { icon: 'hourglass-outline', text: 'Preparing the photo…', color: colors.muted };
    case 'failed':
      return { icon: 'alert-circle', text: 'Upload failed.', color: colors.red };
    default:
      return { icon: 'cloud-upload-outline', text: 'Uploading…', color: colors.muted };
  }
}

/**
 * A null photo does not mean there is no receipt: with stage stored it means the receipt is known
 * only to the service. onRetry is offered only in the failed stage.
 */
export type ReceiptBoxProps = {
  photo: PreparedPhoto | null;
  stage: Stage;
  busy: boolean;
  onPick: () => void;
  onRetry: () => void;
};

export function ReceiptBox({ photo, stage, busy, onPick, onRetry }: ReceiptBoxProps) {
  // Must come before the plain null check below, which would otherwise ask for a receipt that has
  // already been sent.
  if (photo === null && stage === 'stored') {
    // The service kept a receipt from an earlier visit; there is no photo of it on this phone.
    return (
      <View>
        <View style={styles.status} testID="receipt-status">
          <Ionicons name="checkmark-circle" size={18} color={colors.darkGreen} />
          <WText style={[styles.statusText, { color: colors.darkGreen }]}>{RECEIPT_HELD}</WText>
        </View>
        <WButton
          variant="ghost"
          label="Choose a different photo"
          onPressed={onPick}
          disabled={busy}
        />
      </View>
    );
  }
  // A first pick is prepared while the photo is still null, so this box has to show the preparing
  // text itself.
  if (photo === null) {
    return (
      <WPressable
        onPress={busy ? undefined : onPick}
        disabled={busy}
        accessibilityLabel="Attach a screenshot or photo"
        style={styles.empty}
        testID="receipt-pick"
      >
        <Ionicons name="image-outline" size={32} color={colors.brandGreen} />
        <WText variant="strong" style={styles.center}>
          {stage === 'preparing' ? 'Preparing your photo…' : 'Attach a screenshot or photo'}
        </WText>
        <WText variant="small" style={styles.center}>
          It must show the amount and the reference above.
        </WText>
      </WPressable>
    );
  }
  // From here on a photo exists. The preview is built from the same base64 data that is uploaded,
  // so the payer sees what is sent, and it stays visible after a failure for the retry.
  const status = statusOf(stage);
  return (
    <View>
      <Image
        source={{ uri: `data:${photo.type};base64,${photo.dataBase64}` }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel="The receipt"
        testID="receipt-photo"
      />
      <View style={styles.status} testID="receipt-status">
        <Ionicons name={status.icon} size={18} color={status.color} />
        <WText style={[styles.statusText, { color: status.color }]}>{status.text}</WText>
      </View>
      {stage === 'failed' ? (
        <WButton variant="ghost" label="Try the upload again" onPressed={onRetry} disabled={busy} />
      ) : null}
      <WButton
        variant="ghost"
        label="Choose a different photo"
        onPressed={onPick}
        disabled={busy}
      />
    </View>
  );
}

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
  statusText: { fontSize: fontSizes.text, fontWeight: fontWeights.semibold },
});
