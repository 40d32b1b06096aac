import { Share } from 'react-native';

/** Opens the phone's share sheet with a text; closing the sheet is not a failure. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // Nothing was shared; the screen stays as it was.
  }
}
