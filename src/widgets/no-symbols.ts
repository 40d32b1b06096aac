// Phones' stand-in for expo-symbols inside expo-router (scripts/web-swaps.cjs): only
// expo-router's native tabs draw Material Symbols, and the app's tabs are its own. The package
// would bring a 976 KB symbols font into every phone build for them.
import type { ComponentType } from 'react';

export async function unstable_getMaterialSymbolSourceAsync(): Promise<null> {
  return null;
}

export const SymbolView: ComponentType<object> = () => null;
