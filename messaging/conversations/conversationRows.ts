import { IsImageLing } from '../../core/format';
import type { ConversationRecord } from '../../core/records';
import { visibleText } from '../channel/messageText';
import { messagingTexts } from '../texts';

/** What a conversation row shows of the record: it is drawn again only when this text changes. */
export function conversationIdentity(record: ConversationRecord): string {
  return `${record.session}-${record.dtime}-${record.stt}`;
}

/** The row's second line: "[Image]" for a picture, otherwise the text before any listing reference. */
export function lastMessageLine(lmess: string): string {
  return IsImageLing(lmess) ? messagingTexts.conversations.imageLine : visibleText(lmess);
}

/** Takes the first conversation of `session` out of the list, in place; false when there is none. */
export function removeConversation(ls: ConversationRecord[], session: string): boolean {
  const at = ls.findIndex((record) => record.session === session);
  if (at < 0) return false;
  ls.splice(at, 1);
  return true;
}

/** The route parameters with which a conversation opens in the chat screen. */
export function chatParamsOf(record: ConversationRecord) {
  return { fname: record.name, fuid: record.uid, favar: record.avatar, session: record.session, stt: '--' };
}
