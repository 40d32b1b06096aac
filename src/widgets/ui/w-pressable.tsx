import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

export type WPressableProps = PressableProps;

/**
 * A tap target. It is announced as a button unless told otherwise, so that a screen
 * cannot forget the role of something it made tappable. Its state (selected, checked,
 * expanded) is also given as ARIA attributes: the web build reads only those, and a tab
 * or a radio without them is announced as neither chosen nor not.
 */
export const WPressable = forwardRef<View, WPressableProps>(function WPressable(
  { accessibilityRole = 'button', accessibilityState, ...rest },
  ref,
) {
  const state = accessibilityState ?? {};
  // A chosen tab is selected; a button that stays on (a heart, a chip) is pressed.
  const choosable = accessibilityRole !== 'button' && accessibilityRole !== 'link';
  return (
    <Pressable
      ref={ref}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      aria-selected={choosable ? state.selected : undefined}
      aria-pressed={choosable ? undefined : state.selected}
      aria-checked={state.checked}
      aria-expanded={state.expanded}
      aria-busy={state.busy}
      {...rest}
    />
  );
});
