import type { IncomingChatMessage, OfflineSummary } from './payloads';
import type { ConversationRecord } from '../../core/records';

/** The conversation record of a message that arrived for a conversation not on screen: unread. */
export function conversationFromMessage(m: IncomingChatMessage, now: number): ConversationRecord {
  return { session: m.S, name: m.Ns, avatar: m.As, dtime: now, lmess: m.M, usend: m.Us, stt: 0, uid: m.Us };
}

/** The conversation record of an offline summary, seen from the signed-in user: the other side is 2 when they are u1. */
export function conversationFromSummary(s: OfflineSummary, myId: number, now: number): ConversationRecord {
  const otherIsTwo = s.u1 === myId;
  return {
    session: s.session,
    name: otherIsTwo ? s.n2 : s.n1,
    avatar: otherIsTwo ? s.a2 : s.a1,
    uid: otherIsTwo ? s.u2 : s.u1,
    dtime: now,
    lmess: s.last,
    usend: s.u,
    stt: 0,
  };
}
