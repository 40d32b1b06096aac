import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The phone's share sheet with the trip's link; closing the sheet is not a failure. */
export async function shareTrip(title: string, text: string, url: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: `${text} ${url}`, url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'dismissed';
  }
}
