import { parseChatSession, otherParty } from './chatSession';
import {
  defineCommand,
  reply,
  sendToUser,
  sessionLive,
  type CommandContext,
  type CommandHandler,
  type RealtimeConnection,
} from './commandContext';
import { toChatMessage, type StoredMessage, type UndeliveredConversation } from './messageStore';
import { invalid, readInt, readIntOrText, readOptionalString, readString } from './payloadReader';

/**
 * Chat commands. The sender is always the connection's registered user; a session that does not
 * belong to that user, or a recipient that is not the other party of the session, refuses the frame.
 */

/** Tells the sender's connections that a connection of the recipient now has their messages. */
function announceReceived(ctx: CommandContext, senderId: number, session: string, lastId: number): void {
  sendToUser(ctx, senderId, 'received', { S: session, ID: lastId });
}

/** The longest client key stored with a message. */
const MAX_CLIENT_KEY = 100;

/** The client's own key of a message, or "" when it has none or it cannot be read. */
function readClientKey(d: Record<string, unknown>): string {
  const k = readOptionalString(d, 'k');
  return k === invalid || k.length > MAX_CLIENT_KEY ? '' : k;
}

/** Answers `sendMess` with the stored id, or with false for a refusal; K echoes the client's key. */
export function answerSendMess(connection: RealtimeConnection, value: number | false, key: string): void {
  reply(connection, 'sendMess', value, key === '' ? undefined : { K: key });
}

function readSendMess(d: Record<string, unknown>) {
  const s = readString(d, 's');
  const m = readString(d, 'm');
  const ur = readInt(d, 'ur');
  const k = readOptionalString(d, 'k');
  if (s === invalid || m === invalid || ur === invalid || k === invalid || k.length > MAX_CLIENT_KEY)
    return null;
  return { s, m, ur, k };
}

/**
 * Stores one message and hands it on. The optional client key lets a message sent again after a lost
 * reply store nothing new. A message that cannot be taken (unreadable payload, a session that is not
 * the sender's, a recipient that is not the other party, a failure while storing) is answered with a
 * refusal, so that the client does not wait for a reply that never comes.
 */
export const sendMess: CommandHandler = (ctx, connection, d) => {
  if (!sessionLive(ctx, connection)) return;
  const me = connection.userId;
  const parsed = readSendMess(d);
  if (!parsed || otherParty(parsed.s, me) !== parsed.ur) {
    answerSendMess(connection, false, readClientKey(d));
    return;
  }
  const { s, m, ur, k } = parsed;
  const online = ctx.presence.isOnline(ur);
  let message: StoredMessage;
  let known: boolean;
  try {
    const found = k === '' ? null : ctx.messages.findByClientKey(me, k);
    known = found !== null;
    message = found ?? ctx.messages.insertKeyed(k, s, me, ur, m, ctx.now(), online);
  } catch (error) {
    answerSendMess(connection, false, k);
    throw error;
  }
  answerSendMess(connection, message.id, k);
  // Already stored and handed on: the recipient gets it from there (live, history or offline sync).
  if (known) return;
  // Others see the account's name and avatar, never what the client sent.
  const sender = ctx.profiles.lookup(me);
  const taken = sendToUser(ctx, ur, 'revmess', {
    ...toChatMessage(message),
    Ns: sender.name,
    As: sender.avatar,
  });
  if (taken > 0) announceReceived(ctx, me, s, message.id);
  else if (online) ctx.messages.setDelivered(message.id, null);
};

export const loadHis = defineCommand({
  registered: true,
  parse(d) {
    const s = readString(d, 's');
    const ur = readIntOrText(d, 'ur');
    const ar = readOptionalString(d, 'ar');
    const nr = readOptionalString(d, 'nr');
    if (s === invalid || ur === invalid || ar === invalid || nr === invalid) return null;
    return { s };
  },
  run(ctx, connection, { s }) {
    const me = connection.userId;
    const other = otherParty(s, me);
    if (other === null) return;
    const newest = ctx.messages.markDelivered(s, me, ctx.now());
    reply(connection, 'loadHis', ctx.messages.history(s).map(toChatMessage));
    if (newest !== null) announceReceived(ctx, other, s, newest);
  },
});

export const loadMore = defineCommand({
  registered: true,
  parse(d) {
    const s = readString(d, 's');
    const lastID = readInt(d, 'lastID');
    if (s === invalid || lastID === invalid) return null;
    return { s, lastID };
  },
  run(ctx, connection, { s, lastID }) {
    if (otherParty(s, connection.userId) === null) return;
    reply(connection, 'loadMore', ctx.messages.olderThan(s, lastID).map(toChatMessage));
  },
});

export const sendSeen = defineCommand({
  registered: true,
  parse(d) {
    const s = readString(d, 's');
    const ur = readInt(d, 'ur');
    const mid = readInt(d, 'mid');
    if (s === invalid || ur === invalid || mid === invalid) return null;
    return { s, ur };
  },
  run(ctx, connection, { s, ur }) {
    if (otherParty(s, connection.userId) !== ur) return;
    ctx.messages.markSeen(s, connection.userId, ctx.now());
    sendToUser(ctx, ur, 'seen', { S: s });
  },
});

export const sendTyping = defineCommand({
  registered: true,
  parse(d) {
    const s = readString(d, 's');
    const ur = readInt(d, 'ur');
    if (s === invalid || ur === invalid) return null;
    return { s, ur };
  },
  run(ctx, connection, { s, ur }) {
    if (otherParty(s, connection.userId) !== ur) return;
    sendToUser(ctx, ur, 'typing', { S: s, Us: connection.userId });
  },
});

function offlineSummary(ctx: CommandContext, entry: UndeliveredConversation) {
  const [u1, u2] = parseChatSession(entry.session) ?? [entry.last.senderId, entry.last.recipientId];
  const p1 = ctx.profiles.lookup(u1);
  const p2 = ctx.profiles.lookup(u2);
  return {
    session: entry.session,
    u1,
    u2,
    n1: p1.name,
    n2: p2.name,
    a1: p1.avatar,
    a2: p2.avatar,
    last: entry.last.body,
    u: entry.last.senderId,
  };
}

export const getOfflineMess = defineCommand({
  registered: true,
  parse: () => ({}),
  run(ctx, connection) {
    const me = connection.userId;
    const found = ctx.messages.takeUndelivered(me, ctx.now());
    reply(
      connection,
      'getOfflineMess',
      found.map((entry) => offlineSummary(ctx, entry)),
    );
    for (const entry of found) {
      const other = otherParty(entry.session, me);
      if (other !== null) announceReceived(ctx, other, entry.session, entry.lastUndeliveredId);
    }
  },
});
