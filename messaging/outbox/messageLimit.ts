import { encodeFrame } from '../channel/frames';
import { messagingTexts } from '../texts';

/**
 * The longest chat text, in UTF-16 units. The real-time server closes a connection that sends a frame
 * over 256 KiB; a text this long stays far below that even when every unit needs a six-character
 * escape inside D and that escape's backslash is escaped again in the frame (7 bytes a unit).
 */
export const MAX_MESSAGE_LENGTH = 10_000;

/** The real-time server's frame cap, in bytes. */
export const MAX_FRAME_BYTES = 256 * 1024;

/** Shown under the chat input once the text has reached the limit. */
export const TEXT_MESSAGE_LIMIT = messagingTexts.chat.textLimit;

/** The text cut to the limit, never in the middle of a character made of two units. */
export function clipMessage(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  const end = MAX_MESSAGE_LENGTH;
  const cut = text.charCodeAt(end - 1);
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? end - 1 : end);
}

/** Whether a `sendMess` with this payload surely fits in one frame (3 bytes at most per UTF-16 unit). */
export function fitsInFrame(payload: { m: string }): boolean {
  return (
    payload.m.length <= MAX_MESSAGE_LENGTH && encodeFrame('sendMess', payload).length * 3 <= MAX_FRAME_BYTES
  );
}
