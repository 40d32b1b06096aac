/*
 * Puts TabShell around the tab routes as their layout.
 */
import { TabShell } from '@/features/shell/tab-shell';

export default function Layout() {
  return <TabShell />;
}
