/*
 * Shows a signed-in user's notifications, with the preference switches below them. The fetched
 * page supplies both the entries and the unread total, and that total drives the subtitle and the
 * button that marks everything read. Opening an entry or marking all as read calls the service
 * and, on success, invalidates the list and the separate unread count together. A failed call to
 * mark as read is dropped silently and leaves the list as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { safeInAppPath } from '@/core/deep-link';
import { formatRelative } from '@/core/format';
import { notificationTarget } from '@/core/notification-target';
import { routes } from '@/core/routes';
import { colors, fontWeights, spacing, textStyles, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { AppNotification } from '@/data/models';
import { useCell, useInvalidateCell } from '@/state/cell';
import { notificationsProvider, unreadCountProvider } from '@/state/providers';
import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { closeOr } from '@/widgets/navigation';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  WPressable,
  WScreen,
  WText,
  SpokenOnly,
} from '@/widgets/ui';

import { notificationIcon, unreadSubtitle } from './notification-rules';
import { Switches } from './notification-switches';
import { useWords } from '@/state/language';

/**
 * The list is a component of its own so that its hooks, and the fetch behind them, run only once
 * the gate renders its children.
 */
export function NotificationsScreen() {
  return (
    <GuestGated gate={GUEST_GATES.notifications}>
      <NotificationList />
    </GuestGated>
  );
}

function NotificationList() {
  const t = useWords();
  const page = useCell(notificationsProvider);
  const invalidate = useInvalidateCell();
  // Counts as zero until a page has data, which also keeps the mark-all button off the screen
  // during loading or after a first failure.
  const unread = page.data?.unread ?? 0;

  // The unread count lives in a cell apart from the list, so refreshing just one could leave the
  // two disagreeing. The joined promise is returned so that pull-to-refresh can wait for both.
  const refreshBoth = () =>
    Promise.all([invalidate(notificationsProvider), invalidate(unreadCountProvider)]);

  // Navigation does not wait for the read mark: the push happens at once, whether or not the
  // request succeeds. An entry that already has a readAt sends no request. If marking fails, the
  // entry stays unread and the next opening tries again.
  const open = (entry: AppNotification) => {
    if (entry.readAt === null) {
      tavroApi.markRead(entry.id).then(
        () => void refreshBoth(),
        () => undefined,
      );
    }
    // The target is built from what the service sent: it must stay inside the app.
    router.push(safeInAppPath(notificationTarget(entry.type, entry.data)));
  };

  // The cells are invalidated only after the service accepts, so no entry looks read before it is.
  // The empty rejection handler keeps a failure from becoming an unhandled rejection.
  const markAll = () => {
    tavroApi.markAllRead().then(
      () => void refreshBoth(),
      () => undefined,
    );
  };

  // The order of the branches matters: pending and error are ruled out before page.data.items is
  // read. The switches stand outside that choice, so the preferences stay reachable while the list
  // loads, fails or is empty.
  return (
    <WScreen
      title={t('bell.label')}
      subtitle={unreadSubtitle(unread)}
      back={<BackArrow onTap={() => closeOr(routes.home)} />}
      onRefresh={refreshBoth}
      testID="notifications-screen"
    >
      {unread > 0 ? (
        <WPressable
          onPress={markAll}
          accessibilityLabel={t('notifications.markAll')}
          style={styles.markAll}
          testID="mark-all-read"
        >
          <WText style={styles.markAllText}>{t('notifications.markAll')}</WText>
        </WPressable>
      ) : null}
      {page.isPending ? (
        <Loading label={t('notifications.loading')} />
      ) : page.isError ? (
        <ErrorState message={errorMessageOf(page.error)} onRetry={() => void refreshBoth()} />
      ) : page.data.items.length === 0 ? (
        <EmptyState title={t('notifications.emptyTitle')} body={t('notifications.emptyBody')} />
      ) : (
        <View style={styles.list}>
          {page.data.items.map((entry) => (
            <NotificationCard key={entry.id} entry={entry} onOpen={() => open(entry)} />
          ))}
        </View>
      )}
      <Switches />
    </WScreen>
  );
}

/**
 * A null readAt alone decides the unread look: background, disc, icon colour, title weight, dot
 * and the spoken word. An empty body is left out, so it takes no line in the card.
 */
function NotificationCard({ entry, onOpen }: { entry: AppNotification; onOpen: () => void }) {
  const t = useWords();
  const unread = entry.readAt === null;
  return (
    <WPressable
      onPress={onOpen}
      // Named by what it shows, and "unread" said after it for an unread one.
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
      testID={`notification-${entry.id}`}
    >
      <View style={[styles.disc, { backgroundColor: unread ? colors.paleGreen : colors.softLine }]}>
        <Ionicons
          name={notificationIcon(entry.type)}
          size={18}
          color={unread ? colors.darkGreen : colors.faint}
        />
      </View>
      <View style={styles.texts}>
        <WText style={unread ? styles.titleUnread : styles.titleRead}>{entry.title}</WText>
        {entry.body !== '' ? <WText variant="small">{entry.body}</WText> : null}
        <WText variant="caption" style={styles.time}>
          {formatRelative(entry.createdAt)}
        </WText>
      </View>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      {unread ? <SpokenOnly text={t('notifications.unreadWord')} /> : null}
    </WPressable>
  );
}

/**
 * The round shapes use a radius of half their side, 17 for 34 and 4 for 8, so a change of size
 * needs both numbers changed. The texts take the remaining width, which pushes the dot to the far
 * edge.
 */
const styles = StyleSheet.create({
  markAll: { alignSelf: 'flex-end', paddingVertical: spacing.sm, marginBottom: spacing.sm },
  markAllText: { color: colors.greenText, fontWeight: fontWeights.bold, fontSize: fontSizes.text },
  list: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    padding: spacing.lg + 2,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardUnread: { backgroundColor: colors.white, borderColor: colors.line },
  cardRead: { backgroundColor: colors.surface, borderColor: colors.softLine },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleUnread: { ...textStyles.body, color: colors.ink, fontWeight: fontWeights.bold },
  titleRead: { ...textStyles.body, color: colors.body, fontWeight: fontWeights.semibold },
  time: { marginTop: 2 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.brandGreen,
    marginTop: spacing.sm,
    alignSelf: 'flex-start',
  },
});
