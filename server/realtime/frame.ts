import type { RawData } from 'ws';

/** One command from a client: T as sent (mixed case) and D decoded to a plain object. */
export type ClientFrame = { t: string; d: Record<string, unknown> };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/**
 * Reads a client frame: a text message holding {T: string, D: JSON text of an object, C: "chat"}.
 * Anything else (binary message, bad JSON, missing or mistyped member) gives null.
 */
export function parseClientFrame(data: RawData, isBinary: boolean): ClientFrame | null {
  if (isBinary) return null;
  const envelope = decodeJson(rawText(data));
  if (!isPlainObject(envelope)) return null;
  const { T, D, C } = envelope;
  if (typeof T !== 'string' || typeof D !== 'string' || C !== 'chat') return null;
  const payload = decodeJson(D);
  if (!isPlainObject(payload)) return null;
  return { t: T, d: payload };
}

/**
 * A server frame: T the lower-case name, D the value as JSON text, then any extra members (the client
 * key K of a `sendMess` reply), which a client that does not know them ignores.
 */
export function encodeServerFrame(t: string, value: unknown, extra: Record<string, string> = {}): string {
  return JSON.stringify({ T: t, D: JSON.stringify(value), ...extra });
}

/** The command named by a frame whose payload could not be read, when its envelope names one. */
export function peekCommand(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  const envelope = decodeJson(rawText(data));
  return isPlainObject(envelope) && typeof envelope.T === 'string' ? envelope.T : null;
}
