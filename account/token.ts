// The request token that a password change carries: "<userID>-<purpose>-<ddMMyyyyHHmmss>", the stamp
// being the moment 10 minutes ahead in local time, encrypted with AES-128-CBC and PKCS#7 padding under
// the shared token key (its UTF-8 bytes are both key and IV), in standard Base64. The key is never logged.
import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

export const TOKEN_AHEAD_MS = 600_000;

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** ddMMyyyyHHmmss of a moment in the device's local time. */
export function tokenStamp(at: Date): string {
  return (
    two(at.getDate()) +
    two(at.getMonth() + 1) +
    String(at.getFullYear()) +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds())
  );
}

/** The text that is encrypted: user id, purpose and the stamp of `now` plus 10 minutes. */
export function tokenPlainText(userID: number, purpose: string, now: Date): string {
  return `${userID}-${purpose}-${tokenStamp(new Date(now.getTime() + TOKEN_AHEAD_MS))}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** AES-128-CBC with PKCS#7 over the UTF-8 bytes of `text`; key and IV are the UTF-8 bytes of `key`. */
export function encryptToken(text: string, key: string): string {
  const keyBytes = utf8ToBytes(key);
  if (keyBytes.length !== 16) throw new Error('The request-token key must be 16 one-byte characters');
  return toBase64(cbc(keyBytes, keyBytes).encrypt(utf8ToBytes(text)));
}

/** A fresh request token for the user and purpose, made at the moment of the call. */
export function genToken(userID: number, purpose: string, key: string, now: Date = new Date()): string {
  return encryptToken(tokenPlainText(userID, purpose, now), key);
}
