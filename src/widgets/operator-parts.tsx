import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Linking, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { t } from '@/core/i18n';
import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';
import type { OperatorInbox } from '@/data/models';
import { TripRequestStatus } from '@/data/models/status';
import { useCell } from '@/state/cell';
import { operatorInboxProvider } from '@/state/providers';
import { useWords } from '@/state/language';
import { useCan } from '@/state/session';

import { badgeText, HeaderCountButton, NotificationBell } from './notification-bell';
import { WPressable, WText, type IconName } from './ui';
import { routes } from '@/core/routes';

// ---- Rules shared by the operator screens ----

/** What waits on the operator: every pending booking (even past the first page) and open requests. */
export function inboxWaitingCount(inbox: OperatorInbox | null | undefined): number {
  // An inbox that has not loaded counts as nothing waiting, so the button shows no badge instead
  // of a wrong number.
  if (!inbox) return 0;
  // The two halves are counted differently: requests are filtered here by status, while bookings
  // come as a ready total. With a total of 12 and three requests, two of them pending, the result
  // is 14.
  const open = inbox.requests.filter((r) => r.status === TripRequestStatus.PENDING).length;
  return inbox.total + open;
}

// The count said is the badge's own ("9+"), so that the name holds what the button shows.
export function inboxLabel(waiting: number): string {
  return waiting > 0
    ? t('operatorParts.inboxWaiting', { count: badgeText(waiting) })
    : t('operatorParts.inbox');
}

/** Where the website keeps the operator's full tool set. */
export const WEB_DASHBOARD_PATH = '/Dashbord/TourDash';

export function webDashboardUrl(): string {
  // The parts are joined as they are. The path brings its own leading slash, so the configured
  // address must not end in one.
  return `${AppConfig.web}${WEB_DASHBOARD_PATH}`;
}

/** The website's host name as people type it, e.g. "tavro.et". */
export function websiteDomain(web: string = AppConfig.web): string {
  try {
    return new URL(web).host.replace(/^www\./, '');
  } catch {
    // Reached when the address does not parse, for instance because it has no scheme. The text is
    // trimmed by hand instead: first a leading scheme, then everything from the first slash on.
    return web.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

export function openWebDashboard(): void {
  // No browser to take it is not something the operator can fix here; the site is the same anywhere.
  Linking.openURL(webDashboardUrl()).catch(() => undefined);
}

// ---- Header ----

/** The header button to the inbox with the number of things waiting. */
export function InboxButton() {
  const t = useWords();
  const waiting = inboxWaitingCount(useCell(operatorInboxProvider).data);
  return (
    <HeaderCountButton
      icon="file-tray-outline"
      iconSize={22}
      count={waiting}
      label={inboxLabel(waiting)}
      tooltip={t('operatorParts.inbox')}
      badgeColor={colors.red}
      testID="inbox-button"
      onPress={() => router.push(routes.inbox)}
    />
  );
}

/** The trailing icons of an operator screen's header. */
export function OperatorHeaderIcons() {
  // The permission decides whether InboxButton is mounted at all, so a user without it never
  // subscribes to the inbox through this header.
  const inbox = useCan('viewInbox');
  return (
    <View style={styles.headerIcons}>
      {inbox ? <InboxButton /> : null}
      <NotificationBell />
    </View>
  );
}

// ---- Body parts ----

/** The pointer to the website, where everything the app does not do lives. */
export function WebsiteNote() {
  const t = useWords();
  const heading = t('operatorParts.websiteTitle', { domain: websiteDomain() });
  return (
    <WPressable
      onPress={openWebDashboard}
      accessibilityRole="link"
      testID="website-note"
      style={styles.note}
    >
      <View style={styles.noteIcon}>
        <Ionicons name="globe-outline" size={22} color={colors.darkGreen} />
      </View>
      <View style={styles.noteText}>
        <WText variant="strong">{heading}</WText>
        <WText variant="small" style={styles.noteLine}>
          {t('operatorParts.websiteLine')}
        </WText>
      </View>
      <Ionicons name="open-outline" size={18} color={colors.faint} />
    </WPressable>
  );
}

export type LinkTileProps = {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID?: string;
};

export function LinkTile({ icon, label, onTap, testID }: LinkTileProps) {
  return (
    <WPressable onPress={onTap} accessibilityLabel={label} testID={testID} style={styles.tile}>
      <Ionicons name={icon} size={20} color={colors.brandGreen} />
      {/* Two lines where a language needs them: Ge'ez words run longer at 320 px. */}
      <WText style={styles.tileLabel} numberOfLines={2}>
        {label}
      </WText>
      <Ionicons name="chevron-forward" size={18} color={colors.faint} />
    </WPressable>
  );
}

export type StatProps = {
  value: number;
  label: string;
  highlighted?: boolean;
  onTap?: () => void;
  testID?: string;
};

export function Stat({ value, label, highlighted = false, onTap, testID }: StatProps) {
  const t = useWords();
  const body = (
    <>
      <WText
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.statValue, { color: highlighted ? colors.amber : colors.ink }]}
      >
        {String(value)}
      </WText>
      <WText variant="small" numberOfLines={2} style={styles.statLabel}>
        {label}
      </WText>
    </>
  );
  if (onTap) {
    // Named by the figure and word it shows: a label of its own would be read as one word
    // joined from the two lines ("6Waiting") and so never match what is on screen.
    return (
      <WPressable onPress={onTap} testID={testID} style={styles.stat}>
        {body}
      </WPressable>
    );
  }
  return (
    <View
      style={styles.stat}
      testID={testID}
      accessible
      accessibilityLabel={t('operatorParts.statLabel', { label, value })}
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  headerIcons: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing.xl,
  },
  noteIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteText: { flex: 1 },
  noteLine: { marginTop: spacing.xs },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  tileLabel: {
    flex: 1,
    fontSize: fontSizes.text,
    fontWeight: fontWeights.semibold,
    color: colors.ink,
  },
  stat: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  statLabel: { textAlign: 'center' },
  statValue: {
    fontSize: fontSizes.pageTitle,
    fontWeight: fontWeights.bold,
    fontVariant: ['tabular-nums'],
    marginBottom: spacing.xxs,
  },
});
