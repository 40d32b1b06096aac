// Phones' stand-in for expo-router's ExperimentalStack (scripts/web-swaps.cjs), a second native
// stack built on react-native-screens' experimental views. The app's stacks are expo-router's
// Stack; the package's index would still load the other one, and build its navigator, in
// every phone build.
import type { ComponentType } from 'react';

export const ExperimentalStack: ComponentType<object> = () => {
  throw new Error('ExperimentalStack is left out of the phone builds; the app draws Stack.');
};
