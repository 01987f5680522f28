import type { NotificationRecord } from '../../core/records';

// Readers for what the real-time server and the push service send. Each returns null for a value
// of the wrong shape, which the caller then drops.

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** `revmess`: a chat message with the sender's name and avatar. */
export type IncomingChatMessage = {
  ID: number | string;
  S: string;
  Us: number;
  Ur?: number;
  M: string;
  Stt?: number;
  d?: string;
  Ns: string;
  As: string;
};

export function readIncomingMessage(v: unknown): IncomingChatMessage | null {
  if (!isObject(v)) return null;
  const { ID, S, Us, M, Ns, As } = v;
  if (!isText(S) || !isId(Us) || !isText(M) || !isText(Ns) || !isText(As)) return null;
  if (!isNumber(ID) && !isText(ID)) return null;
  return v as IncomingChatMessage;
}

/** `received`, `seen`, `typing`: an object naming the conversation in S. */
export type SessionSignal = { S: string } & Fields;

export function readSessionSignal(v: unknown): SessionSignal | null {
  return isObject(v) && isText(v.S) ? (v as SessionSignal) : null;
}

/** One notification as the server sends it; CDate becomes a date. */
export function readNotification(v: unknown): NotificationRecord | null {
  if (!isObject(v)) return null;
  const { ID, UID, USID, Names, Avatar, Mess, CDate, PID } = v;
  if (!isId(ID) || !isNumber(UID) || !isNumber(USID) || !isId(PID)) return null;
  if (!isText(Names) || !isText(Avatar) || !isText(Mess) || !isText(CDate)) return null;
  const date = new Date(CDate);
  if (Number.isNaN(date.getTime())) return null;
  return { ID, UID, USID, Names, Avatar, Mess, CDate: date, PID };
}

/** A list reply of notifications; entries of the wrong shape are left out. Null when it is no list. */
export function readNotificationList(v: unknown): NotificationRecord[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(readNotification).filter((n): n is NotificationRecord => n !== null);
}

/** One entry of the reply to `getOfflineMess`. */
export type OfflineSummary = {
  session: string;
  u1: number;
  u2: number;
  n1: string;
  n2: string;
  a1: string;
  a2: string;
  last: string;
  u: number;
};

function readOfflineSummary(v: unknown): OfflineSummary | null {
  if (!isObject(v)) return null;
  const { session, u1, u2, n1, n2, a1, a2, last, u } = v;
  if (!isText(session) || !isId(u1) || !isId(u2) || !isId(u)) return null;
  if (!isText(n1) || !isText(n2) || !isText(a1) || !isText(a2) || !isText(last)) return null;
  return { session, u1, u2, n1, n2, a1, a2, last, u };
}

export function readOfflineSummaries(v: unknown): OfflineSummary[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(readOfflineSummary).filter((s): s is OfflineSummary => s !== null);
}

/** Where an opened push notification leads. */
export type PushTarget =
  | { kind: 'chat' }
  | { kind: 'listing'; itemId: number }
  | { kind: 'orders'; itemId: string }
  | { kind: 'other' };

/** Reads the extra data of an opened push notification: type and data (a text). */
export function readPushPayload(v: unknown): PushTarget | null {
  if (!isObject(v) || !isText(v.type)) return null;
  const { type, data } = v;
  switch (type) {
    case 'chat':
      return { kind: 'chat' };
    case 'cmm': {
      if (!isText(data)) return null;
      const itemId = parseInt(data, 10);
      return Number.isFinite(itemId) ? { kind: 'listing', itemId } : null;
    }
    case 'order':
      return isText(data) ? { kind: 'orders', itemId: data } : null;
    default:
      return { kind: 'other' };
  }
}
