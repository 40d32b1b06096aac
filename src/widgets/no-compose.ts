// Android's stand-in for @expo/ui's Jetpack Compose views inside expo-router
// (scripts/web-swaps.cjs). expo-router draws them only for a stack's toolbar (Stack.Toolbar),
// which the app never uses: its headers and actions are its own. The package, with the
// worklets runtime it starts, would add about 170 KB of script to every Android build.
//
// The toolbar's modules build their modifier lists when they load, so the modifiers answer
// with inert values; a view that is drawn all the same fails loudly rather than showing
// nothing.
import type { ComponentType } from 'react';

function missing(name: string): ComponentType<object> {
  const Missing: ComponentType<object> = () => {
    throw new Error(
      `${name} from @expo/ui is left out of the Android build; a stack toolbar needs it.`,
    );
  };
  Missing.displayName = `NoCompose(${name})`;
  return Missing;
}

export const AnimatedVisibility = missing('AnimatedVisibility');
export const Badge = missing('Badge');
export const Box = missing('Box');
export const DropdownMenu = missing('DropdownMenu');
export const DropdownMenuItem = missing('DropdownMenuItem');
export const HorizontalDivider = missing('HorizontalDivider');
export const HorizontalFloatingToolbar = missing('HorizontalFloatingToolbar');
export const Host = missing('Host');
export const Icon = missing('Icon');
export const IconButton = missing('IconButton');
export const RNHostView = missing('RNHostView');
export const Row = missing('Row');
export const Text = missing('Text');

type Transition = { plus(other: Transition): Transition };
const transition: Transition = { plus: () => transition };
const transitions = () => transition;

export const EnterTransition = { scaleIn: transitions, expandIn: transitions, fadeIn: transitions };
export const ExitTransition = {
  scaleOut: transitions,
  shrinkOut: transitions,
  fadeOut: transitions,
};

// The modifiers (the `@expo/ui/jetpack-compose/modifiers` entry).
const modifier = () => ({});
export const alpha = modifier;
export const background = modifier;
export const fillMaxHeight = modifier;
export const fillMaxWidth = modifier;
export const height = modifier;
export const imePadding = modifier;
export const padding = modifier;
export const width = modifier;
