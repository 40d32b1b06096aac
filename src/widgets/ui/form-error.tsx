import { createContext, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

import { WText } from './w-text';

/** Scrolls the screen until the given piece of it is in view; `WScreen` provides it. */
export type Reveal = (node: View | null) => void;

export const RevealContext = createContext<Reveal>(() => undefined);

export type FormErrorProps = {
  message: string | null;
  /** Changed by the caller to bring the same message into view once more. */
  revealKey?: number;
  /** The pale red box of a form's top; plain red text otherwise. */
  boxed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A form's error. A tap that ends in an error must be seen to: the message scrolls into
 * view wherever the form was scrolled to, and screen readers read it out at once.
 */
export function FormError({
  message,
  revealKey = 0,
  boxed = false,
  style,
  testID,
}: FormErrorProps) {
  const ref = useRef<View>(null);
  const reveal = useContext(RevealContext);
  useEffect(() => {
    if (message === null) return;
    reveal(ref.current);
    AccessibilityInfo.announceForAccessibility(message);
  }, [message, revealKey, reveal]);
  if (message === null) return null;
  return (
    <View
      ref={ref}
      style={[boxed ? styles.box : null, style]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      <WText color={colors.red}>{message}</WText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.paleRed, borderRadius: radii.field, padding: spacing.lg },
});
