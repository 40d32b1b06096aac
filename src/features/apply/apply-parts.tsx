/*
 * Holds the small pieces shared by the application screens: the way back, an explained point with
 * an icon, a box for a reason, and a line for writing to support. They keep no state and take what
 * they show from props, the word list or the app configuration.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { colors, fontWeights, radii, spacing, tones, withAlpha, fontSizes } from '@/core/theme';
import { useWords } from '@/state/language';
import { BackArrow, WPressable, WText, type IconName } from '@/widgets/ui';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

/** Opened from the profile or a notification; with nothing beneath, the profile is home. */
export function closeApply(): void {
  closeOr(routes.profile);
}

export function ApplyBack() {
  return <BackArrow onTap={closeApply} />;
}

/**
 * Title and body have the same shape as the Point type in the rules, which carries text only; the
 * icon and tint are added by whoever draws it. The tint colours the icon at full strength and its
 * disc at 12 percent.
 */
export type PointProps = { icon: IconName; title: string; body: string; tint: string };

/** One explained point of the status card. */
export function Point({ icon, title, body, tint }: PointProps) {
  return (
    <View style={styles.point}>
      <View style={[styles.disc, { backgroundColor: withAlpha(tint, 0.12) }]}>
        <Ionicons name={icon} size={16} color={tint} />
      </View>
      <View style={styles.pointText}>
        <WText variant="strong" style={styles.pointTitle}>
          {title}
        </WText>
        <WText variant="small">{body}</WText>
      </View>
    </View>
  );
}

/** A reviewer's reason, or a warning, in the bad tone. */
export function Reason({ text }: { text: string }) {
  return (
    <View style={styles.reason} testID="reason">
      <WText style={styles.reasonText}>{text}</WText>
    </View>
  );
}

/**
 * Opening a mail link is rejected when the device cannot handle it. The rejection is swallowed so
 * that it does not surface as an unhandled promise, and the user sees no message.
 */
function writeToSupport(): void {
  void Linking.openURL(`mailto:${AppConfig.supportEmail}`).catch(() => undefined);
}

/**
 * The address is printed as well as linked, so it can still be read when no mail app opens.
 */
export function Help() {
  const t = useWords();
  return (
    <View style={styles.help}>
      <WPressable
        onPress={writeToSupport}
        accessibilityRole="link"
        accessibilityLabel={t('apply.helpLabel', { email: AppConfig.supportEmail })}
      >
        <WText variant="small">
          {t('apply.help')}{' '}
          <WText variant="small" style={styles.mail}>
            {AppConfig.supportEmail}
          </WText>
        </WText>
      </WPressable>
    </View>
  );
}

/**
 * The disc's radius of 16 is half its side of 32, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  point: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.lg },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  pointText: { flex: 1 },
  pointTitle: { fontSize: fontSizes.text },
  reason: {
    backgroundColor: tones.bad.fill,
    borderRadius: radii.field,
    padding: spacing.lg,
    marginTop: spacing.lg,
  },
  reasonText: { color: tones.bad.text, fontSize: fontSizes.text },
  help: {
    marginTop: spacing.xl,
    paddingTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  mail: { fontWeight: fontWeights.bold, color: colors.ink },
});
