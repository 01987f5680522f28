/**
 * Field readers for command payloads. Each returns the field's value, or `invalid` when the
 * member is missing or of the wrong type, so a command can refuse the whole frame.
 */
export const invalid: unique symbol = Symbol('invalid');
export type Read<T> = T | typeof invalid;

type Payload = Record<string, unknown>;

/** A whole number (user, message, listing and notification ids). */
export function readInt(payload: Payload, key: string): Read<number> {
  const value = payload[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : invalid;
}

/** A whole number, also accepted as decimal text ("0" is sent for an unknown peer). */
export function readIntOrText(payload: Payload, key: string): Read<number> {
  const value = payload[key];
  if (typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value)) return Number(value);
  return readInt(payload, key);
}

export function readString(payload: Payload, key: string): Read<string> {
  const value = payload[key];
  return typeof value === 'string' ? value : invalid;
}

/** A text that the client leaves out of D when it has no value; absent or null reads as "". */
export function readOptionalString(payload: Payload, key: string): Read<string> {
  const value = payload[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : invalid;
}
