import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights } from '@/core/theme';
import { useCell } from '@/state/cell';
import { unreadCountProvider } from '@/state/providers';
import { isSignedInProvider } from '@/state/session';
import { WPressable, WText } from '@/widgets/ui';

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

export function badgeText(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/** The header button to the notification list; absent for a guest. */
export function NotificationBell() {
  const signedIn = useCell(isSignedInProvider);
  if (!signedIn) return null;
  return <SignedInBell />;
}

// Split off so that a guest's header never watches the count at all.
function SignedInBell() {
  const unread = useCell(unreadCountProvider).data ?? 0;
  return (
    <WPressable
      onPress={() => router.push('/notifications')}
      accessibilityLabel={bellLabel(unread)}
      // The web shows this as the tooltip.
      {...{ title: 'Notifications' }}
      testID="notification-bell"
      style={styles.button}
    >
      <Ionicons name="notifications-outline" size={23} color={colors.ink} />
      {unread > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <WText style={styles.badgeText}>{badgeText(unread)}</WText>
        </View>
      ) : null}
    </WPressable>
  );
}

export const HEADER_BUTTON_SIZE = 42;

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
    backgroundColor: colors.buttonGreen,
    borderWidth: 1.5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: fontWeights.bold, fontSize: 9.5, lineHeight: 12 },
});
