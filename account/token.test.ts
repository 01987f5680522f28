/*
 * Checks the request token in two stages: the plain text, made of user id, purpose and a
 * local-time stamp ten minutes ahead, and its encrypted Base64 form. Node's crypto acts as the
 * reference, both decrypting tokens and encrypting the same text for comparison. Nearly all cases
 * pass a fixed moment, so results do not depend on the clock.
 */
import crypto from 'node:crypto';

import { genToken, tokenPlainText, tokenStamp } from './token';

const key = 'ZelvoraDevKey16!';

/** Node's own AES as an independent peer of the app's cipher. */
function decryptWithNode(token: string, tokenKey: string): string {
  const keyBytes = Buffer.from(tokenKey, 'utf8');
  // The same 16 bytes serve as key and initialisation vector, so equal text gives an equal token
  // and the token carries no vector of its own.
  const decipher = crypto.createDecipheriv('aes-128-cbc', keyBytes, keyBytes);
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

describe('the request token', () => {
  // Months count from 0, so 11 is December. Ten minutes after 23:55:30 is 00:05:30 on 1 January
  // 2025, which changes day, month and year at once.
  const lateOnNewYearsEve = new Date(2024, 11, 31, 23, 55, 30);

  it('stamps the moment 10 minutes ahead as ddMMyyyyHHmmss in local time', () => {
    expect(tokenStamp(new Date(2025, 0, 1, 0, 5, 30))).toBe('01012025000530');
    expect(tokenPlainText(57, 'ChangePass', lateOnNewYearsEve)).toBe('57-ChangePass-01012025000530');
  });

  it('writes the user id without leading zeros', () => {
    expect(tokenPlainText(7, 'ChangePass', lateOnNewYearsEve)).toMatch(/^7-ChangePass-\d{14}$/);
  });

  it.each([
    [7, 'ChangePass'],
    [123456, 'ChangePass'],
    [42, 'Mục đích'],
  ])('decrypts with Node crypto to the plain text (user %d, purpose %s)', (userID, purpose) => {
    const token = genToken(userID, purpose, key, lateOnNewYearsEve);
    expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(token.length % 4).toBe(0);
    expect(decryptWithNode(token, key)).toBe(tokenPlainText(userID, purpose, lateOnNewYearsEve));
  });

  it('gives the same token for the same text and moment, and matches Node encryption byte for byte', () => {
    const once = genToken(7, 'ChangePass', key, lateOnNewYearsEve);
    expect(genToken(7, 'ChangePass', key, lateOnNewYearsEve)).toBe(once);
    const keyBytes = Buffer.from(key, 'utf8');
    const cipher = crypto.createCipheriv('aes-128-cbc', keyBytes, keyBytes);
    const plain = tokenPlainText(7, 'ChangePass', lateOnNewYearsEve);
    expect(once).toBe(Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64'));
  });

  it('uses the moment of the call when none is given', () => {
    jest.useFakeTimers({ now: lateOnNewYearsEve });
    try {
      expect(decryptWithNode(genToken(7, 'ChangePass', key), key)).toBe('7-ChangePass-01012025000530');
    } finally {
      // Runs even when the expectation throws, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('refuses a key that is not 16 bytes, naming no key', () => {
    expect(() => genToken(7, 'ChangePass', 'short')).toThrow(
      'The request-token key must be 16 one-byte characters',
    );
    // This key has 16 characters, but "é" takes two bytes in UTF-8, which makes 17; counting
    // characters alone would let it through.
    expect(() => genToken(7, 'ChangePass', 'ZelvoraDevKey16é')).toThrow(/16 one-byte/);
  });
});
