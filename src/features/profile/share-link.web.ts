import { Linking } from 'react-native';

import { AppConfig } from '@/core/config';

type Sharing = Navigator & { share?: (data: { text?: string; url?: string }) => Promise<void> };

/**
 * Browsers with a share sheet get it; the others open the download page itself, so the
 * link can be copied from the address bar.
 */
export async function shareText(text: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  if (nav?.share) {
    try {
      await nav.share({ text });
    } catch {
      // Dismissed.
    }
    return;
  }
  await Linking.openURL(AppConfig.downloadPage).catch(() => undefined);
}
