import * as Clipboard from 'expo-clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

type Sharing = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

/**
 * The browser's share sheet where it has one (the Web Share API); elsewhere the link is
 * copied, and the screen says so. A sheet the traveller closes is no failure.
 */
export async function shareTrip(title: string, text: string, url: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  if (nav?.share) {
    try {
      await nav.share({ title, text, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): fall back to the copy below.
    }
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
