import { Stack } from 'expo-router';

// Each tab keeps a page stack of its own while another tab is shown.
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
