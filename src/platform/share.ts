/** Opens the share sheet. Never throws: a cancelled or failed share is ignored. */
import { Platform, Share } from 'react-native';

export interface ShareContent {
  message: string;
  title?: string;
}

export async function shareMessage(content: ShareContent): Promise<void> {
  try {
    if (Platform.OS === 'web') {
      const nav = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
      if (nav?.share) {
        await nav.share({ title: content.title, text: content.message });
      } else if (nav?.clipboard) {
        await nav.clipboard.writeText(content.message);
      }
      return;
    }
    await Share.share(content.title ? { message: content.message, title: content.title } : { message: content.message });
  } catch {
    // A dismissed sheet or a browser without sharing is not an error for the viewer.
  }
}
