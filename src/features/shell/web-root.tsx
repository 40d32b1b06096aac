import { ctx } from 'expo-router/_ctx';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';

// Expo Router's own root, less the document-head provider: nothing here sets the page head,
// and that provider (react-helmet-async) is about 5 KB gzip of Home's first load.
// Kept apart from entry.web.js so that adding a route never reloads the entry itself.
export function WebRoot() {
  return <ExpoRoot context={ctx} />;
}
