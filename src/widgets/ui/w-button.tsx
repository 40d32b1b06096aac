/*
 * Draws the kit's button as an outer shape, which carries the fill, border, height and fading,
 * around a pressable that fills it and takes the taps. The variant is first turned into a set of
 * colours, which the shape, the label, the icon and the ripple then share. While busy, the content
 * stays laid out but invisible and a spinner is centred over it, so the button keeps its size.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, sizes, spacing, withAlpha } from '@/core/theme';

import type { IconName } from './icon';
import { buttonLook } from './kit-look';
import { Spinner } from './spinner';
import { WText } from './w-text';

export type WButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type WButtonProps = {
  /**
   * Drawn on one line and cut with an ellipsis when too long; the accessibility name is set from
   * it separately, so it stays whole and is still there while the spinner hides the text.
   */
  label: string;
  /**
   * Without a handler the button is drawn faded and refuses taps, just as if `disabled` were set.
   */
  onPressed?: () => void;
  variant?: WButtonVariant;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** Only changes `secondary`: for buttons on the dark slate bands. */
  onDark?: boolean;
  /**
   * Goes on the pressable; the outer shape gets the same id with `-shape` added, or plain `shape`
   * when none is given.
   */
  testID?: string;
};

/**
 * A null `border` means a border width of 0, not a transparent line.
 */
type Look = { fill: string; label: string; border: string | null; ripple: string };

/**
 * Each variant returns from its own case and there is no default, so under strict null checks a
 * variant added to the type without a case here fails to compile.
 */
function lookOf(variant: WButtonVariant, onDark: boolean): Look {
  switch (variant) {
    case 'primary':
      return {
        fill: colors.buttonGreen,
        label: colors.white,
        border: null,
        ripple: withAlpha(colors.white, 0.2),
      };
    case 'secondary':
      return onDark
        ? {
            fill: colors.transparent,
            label: colors.white,
            border: colors.whiteLine,
            ripple: withAlpha(colors.white, 0.15),
          }
        : {
            fill: colors.surface,
            label: colors.ink,
            border: colors.line,
            ripple: withAlpha(colors.ink, 0.08),
          };
    case 'ghost':
      return {
        fill: colors.transparent,
        label: colors.greenText,
        border: null,
        ripple: withAlpha(colors.brandGreen, 0.12),
      };
    case 'danger':
      return {
        fill: colors.paleRed,
        label: colors.red,
        border: null,
        ripple: withAlpha(colors.red, 0.12),
      };
  }
}

export function WButton({
  label,
  onPressed,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  onDark = false,
  testID,
}: WButtonProps) {
  // Busy refuses taps just as disabled does, but only the fading tells them apart: disabled alone
  // draws at 0.45, while busy, even together with disabled, stays at 1.
  const inactive = disabled || busy || !onPressed;
  const look = lookOf(variant, onDark);
  return (
    <View
      testID={testID ? `${testID}-shape` : 'shape'}
      style={[
        styles.shape,
        {
          height: variant === 'ghost' ? sizes.ghostButton : sizes.button,
          backgroundColor: look.fill,
          borderWidth: look.border ? 1 : 0,
          borderColor: look.border ?? undefined,
          // A busy button stays fully drawn: it is working, not unavailable.
          opacity: inactive && !busy ? 0.45 : 1,
        },
      ]}
    >
      <Pressable
        testID={testID}
        onPress={onPressed}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        android_ripple={{ color: look.ripple }}
        style={styles.press}
      >
        <View testID="button-content" style={[styles.content, busy && styles.hidden]}>
          {icon ? (
            <Ionicons name={icon} size={sizes.buttonIcon} color={look.label} style={styles.icon} />
          ) : null}
          <WText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, { color: look.label }]}
          >
            {label}
          </WText>
        </View>
        {busy ? (
          <View style={styles.spinner} pointerEvents="none">
            <Spinner
              size={sizes.buttonSpinner}
              stroke={2.4}
              color={variant === 'primary' ? colors.white : colors.brandGreen}
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The clip keeps Android's ripple inside the stadium; on the web it would cut off the
  // keyboard focus ring, and there is no ripple to keep in.
  shape: { ...buttonLook.shape, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  press: buttonLook.press,
  content: buttonLook.content,
  hidden: { opacity: 0 },
  icon: { marginRight: spacing.md },
  label: buttonLook.label,
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
