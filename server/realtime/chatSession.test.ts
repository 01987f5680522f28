/*
 * Checks that two ids give one key, smaller number first, and that only this form is parsed back
 * into its parties.
 */
import { chatSessionKey, otherParty, parseChatSession } from './chatSession';

describe('conversation keys', () => {
  // The pair 9 and 10 tells number order from text order: compared as strings, "10" would come
  // first.
  it.each([
    [12, 5, '5-12'],
    [5, 12, '5-12'],
    [7, 7, '7-7'],
    [9, 10, '9-10'],
  ])('chatSessionKey(%d, %d) is %s', (a, b, key) => {
    expect(chatSessionKey(a, b)).toBe(key);
    expect(parseChatSession(key)).toEqual([Math.min(a, b), Math.max(a, b)]);
  });

  it.each(['12-5', '5-12-1', '0-5', '-5-12', '05-12', '5 - 12', '', 'a-b', '99999999999999999-1'])(
    'rejects %p',
    (text) => {
      expect(parseChatSession(text)).toBeNull();
    },
  );

  it('finds the other party only for a party of the conversation', () => {
    expect(otherParty('5-12', 5)).toBe(12);
    expect(otherParty('5-12', 12)).toBe(5);
    expect(otherParty('7-7', 7)).toBe(7);
    expect(otherParty('5-12', 6)).toBeNull();
  });
});
