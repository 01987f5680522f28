/**
 * A frame from the server once both layers of JSON have been read. K, when the server sends it, is
 * the client key that a `sendMess` reply echoes.
 */
export type InboundFrame = { T: string; D: unknown; K?: string };

/** One client frame: T the command as spelled, D the payload as JSON text, C always "chat". */
export function encodeFrame(command: string, payload: object): string {
  return JSON.stringify({ T: command, D: JSON.stringify(payload), C: 'chat' });
}

/** Reads a server frame; null for anything that is not a text holding an object with string T and D, D being JSON. */
export function decodeFrame(raw: unknown): InboundFrame | null {
  if (typeof raw !== 'string') return null;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return null;
  const { T, D, K } = outer as Record<string, unknown>;
  if (typeof T !== 'string' || typeof D !== 'string') return null;
  let frame: InboundFrame;
  try {
    frame = { T, D: JSON.parse(D) as unknown };
  } catch {
    return null;
  }
  if (typeof K === 'string') frame.K = K;
  return frame;
}
