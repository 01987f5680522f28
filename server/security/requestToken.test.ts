import crypto from 'node:crypto';

import { checkRequestToken, formatStamp, makeRequestToken, parseStamp } from './requestToken';

const key = 'ZelvoraDevKey16!';

describe('request token', () => {
  it('stamps 10 minutes ahead in local time as ddMMyyyyHHmmss, across a year end', () => {
    const token = makeRequestToken(key, 57, 'ChangePass', new Date(2024, 11, 31, 23, 55, 30));
    const decipher = crypto.createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key));
    const plain = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString();
    expect(plain).toBe('57-ChangePass-01012025000530');
    expect(makeRequestToken(key, 57, 'ChangePass', new Date(2024, 11, 31, 23, 55, 30))).toBe(token);
  });

  it.each(['31022024120000', '01132024120000', '0101202412000', '01012024246000'])(
    'refuses the impossible stamp %s',
    (stamp) => expect(parseStamp(stamp)).toBeNull(),
  );

  it('accepts a token until the end of its stamp’s second and not after', () => {
    const made = new Date(2025, 5, 1, 8, 0, 0);
    const token = makeRequestToken(key, 7, 'ChangePass', made);
    const at = (ms: number) => new Date(made.getTime() + ms);
    const expected = { userId: 7, purpose: 'ChangePass' };
    expect(checkRequestToken(key, token, expected, at(600_999)).ok).toBe(true);
    expect(checkRequestToken(key, token, expected, at(601_000))).toEqual({ ok: false, reason: 'expired' });
    expect(formatStamp(at(600_000))).toBe('01062025081000');
  });
});
