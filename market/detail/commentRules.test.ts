/*
 * Checks the pure rules for writing comments, and the reading of comments from service data,
 * without rendering or a service. The expected values pin the exact limits: 500 units for a text,
 * 20 for an excerpt, three replies for folding.
 */
import { readComments } from './comment';
import {
  checkCommentText,
  commentNotice,
  counterText,
  excerpt,
  photoNotice,
  replyNotice,
  shownReplies,
  temporaryReplyId,
} from './commentRules';

const emoji = '😀'; // outside the basic plane: two UTF-16 units

describe('comment length, in UTF-16 units', () => {
  it.each([
    ['empty', '', 'empty'],
    ['blanks only', '   ', 'ok'],
    ['500 letters', 'a'.repeat(500), 'ok'],
    ['501 letters', 'a'.repeat(501), 'tooLong'],
    ['250 emoji (500 units)', emoji.repeat(250), 'ok'],
    ['250 emoji and a letter (501 units)', emoji.repeat(250) + 'a', 'tooLong'],
    ['500 Vietnamese letters with diacritics', 'ệ'.repeat(500), 'ok'],
  ])('%s: %s', (_, text, expected) => {
    // The limit is inclusive and counts `length`, not visible characters: 250 emoji make exactly
    // 500 units and pass, and one more letter makes 501. Blanks are not trimmed, so three spaces
    // are "ok".
    expect(checkCommentText(text)).toBe(expected);
  });

  it('counts an emoji as two in the counter', () => {
    expect(counterText(emoji.repeat(3))).toBe('6/500');
    expect(counterText('')).toBe('0/500');
  });
});

describe('notices', () => {
  it.each([
    ['a short text', 'Còn hàng?', 'Còn hàng?...'],
    ['a text of exactly 20', 'a'.repeat(20), 'a'.repeat(20) + '...'],
    ['a longer text', 'Cho mình hỏi giá sỉ của thuốc này', 'Cho mình hỏi giá sỉ ...'],
    ['an empty text', '', '...'],
  ])('the excerpt of %s keeps 20 units and always ends in "..."', (_, text, expected) => {
    // In the longer text the 20th unit is the space after "sỉ", and it stays in front of the dots
    // because nothing is trimmed.
    expect(excerpt(text)).toBe(expected);
  });

  it('words the three notices of a comment', () => {
    expect(commentNotice('Lan', 'Còn hàng không shop?')).toBe(
      'Lan đã bình luận vào sản phẩm của bạn: Còn hàng không shop?...',
    );
    expect(replyNotice('Lan', 'Cảm ơn')).toBe('Lan đã trả lời bình luận của bạn: Cảm ơn...');
    // A photo notice takes only the name, as there is no text to quote.
    expect(photoNotice('Lan')).toBe('Lan đã bình luận ảnh vào sản phẩm của bạn.');
  });
});

it('gives temporary reply ids from −1 to −1000', () => {
  // The two ends of the random range: 0 gives -(0 + 1) = -1, and 0.9999999 gives -(999 + 1) =
  // -1000.
  expect(temporaryReplyId(() => 0)).toBe(-1);
  expect(temporaryReplyId(() => 0.9999999)).toBe(-1000);
  // Repeats with the default `Math.random`, which the two fixed cases above bypass.
  for (let i = 0; i < 200; i++) {
    const id = temporaryReplyId();
    expect(Number.isInteger(id) && id <= -1 && id >= -1000).toBe(true);
  }
});

describe('reply folding', () => {
  // Builds the comment through `readComments`, with reply ids counting up from 10, so five replies
  // are 10 to 14.
  const withReplies = (n: number) =>
    readComments([{ ID: 1, listAnswer: Array.from({ length: n }, (_, i) => ({ ID: 10 + i })) }])[0];

  // Folding needs all three conditions: foldable, not expanded and at least three replies. Five
  // replies then show only the last two, 13 and 14, whereas two replies stay whole.
  it.each([
    [2, true, false, [10, 11], false],
    [3, true, false, [11, 12], true],
    [5, true, false, [13, 14], true],
    [3, true, true, [10, 11, 12], false],
    [3, false, false, [10, 11, 12], false],
  ])('%i replies, foldable %s, expanded %s', (n, foldable, expanded, ids, folded) => {
    const shown = shownReplies(withReplies(n), foldable, expanded);
    expect(shown.replies.map((r) => r.ID)).toEqual(ids);
    expect(shown.folded).toBe(folded);
  });
});

describe('reading comments', () => {
  it('keeps what a row can draw and flags each comment for its first drawing', () => {
    const read = readComments([
      {
        ID: 3,
        Content: 'Hỏi giá',
        UserIDPost: 5,
        NamePost: 'An',
        AvataPost: 'a.png',
        NumLike: 2,
        listAnswer: null,
      },
      { ID: '4', NumLike: 'x', listAnswer: [{ ID: 9, Content: 'Có' }, 'noise', { Content: 'no id' }] },
      'noise',
      { Content: 'no id' },
    ]);
    // The id '4' becomes the number 4, the unreadable like count 'x' becomes 0, and a null
    // `listAnswer` becomes an empty list. Entries without an id are dropped at both levels, as are
    // those that are not objects.
    expect(read.map((c) => [c.ID, c.NumLike, c.listAnswer.map((r) => r.ID), c.update])).toEqual([
      [3, 2, [], true],
      [4, 0, [9], true],
    ]);
    expect(read[1].Content).toBe('');
  });

  // Throwing keeps a malformed answer distinct from a listing without comments, which is read as
  // an empty list.
  it.each([null, {}, 'text', 3])('refuses a reply that is not a list: %p', (value) => {
    expect(() => readComments(value)).toThrow();
  });
});
