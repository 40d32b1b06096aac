// Expo Router's entry with the web's own root (src/features/shell/web-root.tsx).
// The Metro runtime must come first: the rest relies on what it sets up.
import '@expo/metro-runtime';
import 'expo-router/build/fast-refresh';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { WebRoot } from './src/features/shell/web-root';

renderRootComponent(WebRoot);
