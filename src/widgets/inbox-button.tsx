/*
 * A round header button that opens the inbox and carries a red badge while something waits there.
 * One count, taken from the inbox cell, drives both the badge and the spoken label, so the two
 * agree on whether anything is waiting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights } from '@/core/theme';
import type { OperatorInbox } from '@/data/models';
import { TripRequestStatus } from '@/data/models/status';
import { useCell } from '@/state/cell';
import { operatorInboxProvider } from '@/state/providers';
import { WPressable, WText } from '@/widgets/ui';

import { badgeText, HEADER_BUTTON_SIZE } from './notification-bell';

/** Pending bookings plus the trip requests still waiting for an answer. */
export function inboxWaiting(inbox: OperatorInbox | null | undefined): number {
  // An inbox with no data counts as nothing waiting, which leaves the button without a badge.
  if (!inbox) return 0;
  // Requests in any other status are skipped: a total of 3 with four requests, two of them
  // PENDING, gives 5.
  return inbox.total + inbox.requests.filter((r) => r.status === TripRequestStatus.PENDING).length;
}

export function inboxLabel(waiting: number): string {
  // The label speaks the plain count, whereas the badge passes it through badgeText first.
  return waiting > 0 ? `Inbox, ${waiting} waiting` : 'Inbox';
}

/** The header button to the operator's inbox, beside the bell on the business tab. */
export function InboxButton() {
  const waiting = inboxWaiting(useCell(operatorInboxProvider).data);
  return (
    <WPressable
      onPress={() => router.push('/inbox')}
      accessibilityLabel={inboxLabel(waiting)}
      // The web shows this as the tooltip.
      {...{ title: 'Inbox' }}
      testID="inbox-button"
      style={styles.button}
    >
      <Ionicons name="file-tray-outline" size={22} color={colors.ink} />
      {waiting > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <WText style={styles.badgeText}>{badgeText(waiting)}</WText>
        </View>
      ) : null}
    </WPressable>
  );
}

/**
 * The badge's minWidth equals its height of 17 and its radius is half of that, so a single digit
 * sits in a circle and a wider text stretches it into a pill.
 */
const styles = StyleSheet.create({
  button: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.softLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    height: 17,
    minWidth: 17,
    paddingHorizontal: 3,
    borderRadius: 8.5,
    backgroundColor: colors.red,
    borderWidth: 1.5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: fontWeights.bold, fontSize: 9.5, lineHeight: 12 },
});
