/** Conversation key of two users: the smaller id, "-", the other (ids compared as numbers). */
export function chatSessionKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/**
 * The two parties of a conversation key, smaller first, or null when the text is not a key
 * in the canonical form that `chatSessionKey` produces.
 */
export function parseChatSession(session: string): [number, number] | null {
  const match = /^([1-9][0-9]{0,15})-([1-9][0-9]{0,15})$/.exec(session);
  if (!match) return null;
  const a = Number(match[1]);
  const b = Number(match[2]);
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || a > b) return null;
  return [a, b];
}

/** The other party of `session` as seen by `userId`, or null when `userId` is not a party. */
export function otherParty(session: string, userId: number): number | null {
  const parties = parseChatSession(session);
  if (!parties) return null;
  if (parties[0] === userId) return parties[1];
  if (parties[1] === userId) return parties[0];
  return null;
}
