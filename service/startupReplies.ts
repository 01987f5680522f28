// Reading the replies of the start-up methods. Each reader throws on a reply of the wrong shape, so the
// chain takes the step's failure path instead of carrying a malformed record on.
import { type ServiceReply, readJsonD } from './webService';
import type { UserInfo } from '../core/store/userSlice';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids compare by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

/** A `d` holding the JSON text of a list of records. */
export function readList<T>(reply: ServiceReply): T[] {
  const value = readJsonD<unknown>(reply);
  if (!Array.isArray(value) || !value.every(isRow)) throw new Error('The reply is not a list of records');
  return value as T[];
}

/**
 * The version the service publishes, or null when `d` is not a number (the chain then goes on).
 * A reply without `d` is a failure.
 */
export function readVersion(reply: ServiceReply): number | null {
  const { d } = reply;
  if (d === undefined) throw new Error('The reply carries no d');
  if (typeof d === 'number') return Number.isFinite(d) ? d : null;
  if (typeof d === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(d)) return Number(d);
  return null;
}

/** The user-info record of `getInfoUser`: an object with a numeric `userID`. */
export function readUserInfo(reply: ServiceReply): UserInfo {
  const value = readJsonD<unknown>(reply);
  if (!isRow(value) || typeof value.userID !== 'number') throw new Error('The reply is not a user record');
  return value as UserInfo;
}
