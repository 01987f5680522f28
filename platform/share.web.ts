// Sharing in the browser: the Web Share API where the browser has it, else a copy to the clipboard.
import * as Clipboard from 'expo-clipboard';

import { showToast } from './alert';

export type ShareContent = { title: string; message: string };

export const copiedMessage = 'Đã sao chép nội dung chia sẻ';
export const copyFailedMessage = 'Không sao chép được nội dung chia sẻ';

type ShareCapable = { share?: (data: { title?: string; text?: string }) => Promise<void> };

export async function shareText({ title, message }: ShareContent): Promise<void> {
  const nav = (globalThis as { navigator?: ShareCapable }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return;
    } catch (e) {
      // The user closed the sheet: that is an answer, not a failure.
      if ((e as { name?: string } | null)?.name === 'AbortError') return;
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    showToast(copiedMessage);
  } catch {
    showToast(copyFailedMessage);
  }
}
