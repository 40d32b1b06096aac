import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, fontSizes } from '@/core/theme';
import { useCell } from '@/state/cell';
import { unreadCountProvider } from '@/state/providers';
import { isSignedInProvider } from '@/state/session';
import { WPressable, WText, type IconName } from '@/widgets/ui';
import { routes } from '@/core/routes';
import { t } from '@/core/i18n';
import { useLanguage } from '@/state/language';

// The count said is the badge's own ("9+"), so that the name holds what the button shows.
export function bellLabel(unread: number): string {
  return unread > 0 ? t('bell.labelUnread', { unread: badgeText(unread) }) : t('bell.label');
}

/**
 * Caps the text at two characters so the small badge stays narrow: 9 gives "9", 10 and 250 both
 * give "9+". The exact number is still in the button's label.
 */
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
  useLanguage();
  const unread = useCell(unreadCountProvider).data ?? 0;
  return (
    <HeaderCountButton
      icon="notifications-outline"
      iconSize={23}
      count={unread}
      label={bellLabel(unread)}
      tooltip={t('bell.label')}
      testID="notification-bell"
      onPress={() => router.push(routes.notifications)}
    />
  );
}

export type HeaderCountButtonProps = {
  icon: IconName;
  iconSize: number;
  count: number;
  label: string;
  tooltip: string;
  testID: string;
  onPress: () => void;
  /** Button green unless given. */
  badgeColor?: string;
};

/** A round header button with a green count badge while the count is above 0. */
export function HeaderCountButton({
  icon,
  iconSize,
  count,
  label,
  tooltip,
  testID,
  onPress,
  badgeColor = colors.buttonGreen,
}: HeaderCountButtonProps) {
  return (
    <WPressable
      onPress={onPress}
      accessibilityLabel={label}
      // The web shows this as the tooltip.
      {...{ title: tooltip }}
      testID={testID}
      style={styles.button}
    >
      <Ionicons name={icon} size={iconSize} color={colors.ink} />
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: badgeColor }]} pointerEvents="none">
          <WText style={styles.badgeText}>{badgeText(count)}</WText>
        </View>
      ) : null}
    </WPressable>
  );
}

export const HEADER_BUTTON_SIZE = 42;

/**
 * The badge's height and minimum width are both 17 with a radius of 8.5, so one digit sits in a
 * circle and "9+" can stretch it into a pill. Its green is overridden by the badgeColor set
 * inline.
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
    backgroundColor: colors.buttonGreen,
    borderWidth: 1.5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.micro,
    lineHeight: 12,
  },
});
