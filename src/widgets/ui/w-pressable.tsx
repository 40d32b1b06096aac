import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

export type WPressableProps = PressableProps;

/**
 * A tap target. It is announced as a button unless told otherwise, so that a screen
 * cannot forget the role of something it made tappable.
 */
export const WPressable = forwardRef<View, WPressableProps>(function WPressable(
  { accessibilityRole = 'button', ...rest },
  ref,
) {
  return <Pressable ref={ref} accessibilityRole={accessibilityRole} {...rest} />;
});
