import type { UnknownAction } from '@reduxjs/toolkit';

import type { ConversationRecord } from '../records';
import { chatInit, chatNewMess } from './actions';

/** How the last merged conversation is to be stored on the device. */
export type ConversationWrite = 'insert' | 'update';

export type ChatSlice = {
  /** Conversations, newest first. The same list object for the life of a sign-in: merged in place. */
  ls: ConversationRecord[];
  /** The last conversation record that changed; its change is what redraws the conversation list. */
  newMess: ConversationRecord | null;
  /** What the merge of `newMess` asks of the conversation store; read by the write effect. */
  newMessWrite: ConversationWrite | null;
};

/** A fresh record each time: its list is changed in place, so it must never be shared. */
function emptyChat(): ChatSlice {
  return { ls: [], newMess: null, newMessWrite: null };
}

function byNewestFirst(a: ConversationRecord, b: ConversationRecord): number {
  return b.dtime - a.dtime;
}

/**
 * Merges one conversation's latest state into the list. A known conversation is replaced only when
 * the record brings a new, non-empty last message; an unknown one goes to the front. The list is
 * then re-sorted in place (a stable sort, so equal times keep their order). When nothing was
 * replaced or added the very same slice is returned, so no subscriber redraws.
 */
export function mergeConversation(chat: ChatSlice, record: ConversationRecord): ChatSlice {
  const ls = chat.ls;
  const at = ls.findIndex((r) => r.session === record.session);
  let write: ConversationWrite | null = null;
  if (at < 0) {
    ls.unshift(record);
    write = 'insert';
  } else if (record.lmess && record.lmess !== ls[at].lmess) {
    ls[at] = record;
    write = 'update';
  }
  ls.sort(byNewestFirst);
  if (write === null) return chat;
  return { ...chat, ls, newMess: record, newMessWrite: write };
}

export function chatReducer(state: ChatSlice = emptyChat(), action: UnknownAction): ChatSlice {
  if (chatInit.match(action)) return { ...state, ls: action.payload };
  if (chatNewMess.match(action)) return mergeConversation(state, action.payload);
  return state;
}
