import { Platform, Share } from 'react-native';

export type ShareContent = { title: string; text: string };
/** "copied" asks the screen for a short confirmation; "cancelled" for nothing. */
export type ShareResult = 'shared' | 'copied' | 'cancelled';

type WebNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The platform's share sheet on a phone; in a browser the Web Share API where it has one,
 * else the text goes to the clipboard. Rejects when nothing could take the text.
 */
export async function shareListing(content: ShareContent): Promise<ShareResult> {
  if (Platform.OS !== 'web') {
    const outcome = await Share.share({ title: content.title, message: content.text });
    return outcome.action === Share.dismissedAction ? 'cancelled' : 'shared';
  }
  const web = (globalThis as { navigator?: WebNavigator }).navigator;
  if (typeof web?.share === 'function') {
    try {
      await web.share({ title: content.title, text: content.text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // A browser that refuses this share (no user activation, a policy) can still copy.
    }
  }
  if (!web?.clipboard) throw new Error('No share sheet and no clipboard');
  await web.clipboard.writeText(content.text);
  return 'copied';
}
