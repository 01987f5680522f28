// The request token of ChangePass: "<userID>-<purpose>-<ddMMyyyyHHmmss>" (local time),
// AES-128-CBC with PKCS#7, key and IV both the UTF-8 bytes of the shared 16-character key, in Base64.
import crypto from 'node:crypto';

export const tokenLifetimeMs = 600_000;
/** Clock difference between phone and server that a stamp may carry beyond the token's lifetime. */
export const clockSlackMs = 300_000;

const two = (n: number) => String(n).padStart(2, '0');

export function formatStamp(at: Date): string {
  return (
    two(at.getDate()) +
    two(at.getMonth() + 1) +
    String(at.getFullYear()) +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds())
  );
}

export function parseStamp(stamp: string): Date | null {
  const m = /^(\d{2})(\d{2})(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(stamp);
  if (!m) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute, second);
  const same =
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute &&
    at.getSeconds() === second;
  return same ? at : null;
}

function keyBytes(key: string): Buffer {
  return Buffer.from(key, 'utf8');
}

export function makeRequestToken(key: string, userId: number, purpose: string, now = new Date()): string {
  const plain = `${userId}-${purpose}-${formatStamp(new Date(now.getTime() + tokenLifetimeMs))}`;
  const cipher = crypto.createCipheriv('aes-128-cbc', keyBytes(key), keyBytes(key));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export type TokenCheck = { ok: true } | { ok: false; reason: string };

export function checkRequestToken(
  key: string,
  token: string,
  expected: { userId: number; purpose: string },
  now = new Date(),
): TokenCheck {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(token) || token.length % 4 !== 0)
    return { ok: false, reason: 'not base64' };
  let plain: string;
  try {
    const decipher = crypto.createDecipheriv('aes-128-cbc', keyBytes(key), keyBytes(key));
    plain = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return { ok: false, reason: 'does not decrypt' };
  }
  const m = /^(\d+)-([^-]+)-(\d{14})$/.exec(plain);
  if (!m) return { ok: false, reason: 'malformed' };
  if (Number(m[1]) !== expected.userId) return { ok: false, reason: 'other user' };
  if (m[2] !== expected.purpose) return { ok: false, reason: 'other purpose' };
  const stamp = parseStamp(m[3]);
  if (!stamp) return { ok: false, reason: 'bad stamp' };
  // The stamp has whole seconds; the token is good until the end of that second.
  if (stamp.getTime() + 999 < now.getTime()) return { ok: false, reason: 'expired' };
  if (stamp.getTime() > now.getTime() + tokenLifetimeMs + clockSlackMs)
    return { ok: false, reason: 'too far ahead' };
  return { ok: true };
}
