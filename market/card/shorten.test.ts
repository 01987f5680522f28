/*
 * Pins the limits of shortenText: 250 code units, then 5 lines, with breaks rewritten as CR LF
 * only when lines are dropped.
 */
import { shortenText } from './shorten';

const lines = (n: number, sep = '\n') => Array.from({ length: n }, (_, i) => `dòng ${i + 1}`).join(sep);

describe('shortenText', () => {
  // Each row holds a name, the input, the shown text and the mark. Five bare breaks separate six
  // empty lines, so five are kept, joined by four CR LF.
  it.each([
    ['300 characters on one line', 'a'.repeat(300), 'a'.repeat(250) + '...', true],
    ['exactly 250 characters', 'b'.repeat(250), 'b'.repeat(250), false],
    ['251 characters', 'b'.repeat(251), 'b'.repeat(250) + '...', true],
    ['7 short LF lines', lines(7), lines(5, '\r\n') + '...', true],
    ['7 short CR lines', lines(7, '\r'), lines(5, '\r\n') + '...', true],
    ['6 CR LF lines', lines(6, '\r\n'), lines(5, '\r\n') + '...', true],
    ['exactly 5 lines', lines(5), lines(5), false],
    ['mixed breaks, 6 lines', 'a\r\nb\rc\nd\r\ne\nf', 'a\r\nb\r\nc\r\nd\r\ne...', true],
    ['empty lines count as lines', '\n\n\n\n\n', '\r\n\r\n\r\n\r\n...', true],
    ['the empty text', '', '', false],
  ])('%s', (_, text, shown, shortened) => {
    expect(shortenText(text)).toEqual({ text: shown, shortened });
  });

  it('cuts a long text first and then keeps the first 5 lines of the piece', () => {
    const text = lines(3) + '\n' + 'x'.repeat(300) + '\n' + lines(4);
    // The first 250 units hold only 4 lines, so the piece stays as cut.
    expect(shortenText(text)).toEqual({ text: text.slice(0, 250) + '...', shortened: true });
    // The y's continue the eighth line, and all eight lines start well inside the first 250 units,
    // so the cut piece still has 8 lines and loses 3.
    const many = lines(8) + 'y'.repeat(300);
    expect(shortenText(many)).toEqual({ text: lines(5, '\r\n') + '...', shortened: true });
  });

  it('counts UTF-16 code units, not characters', () => {
    const emoji = '😀'.repeat(130); // 260 code units
    const result = shortenText(emoji);
    expect(result.shortened).toBe(true);
    // 250 kept units plus the three dots; at two units each, exactly 125 emoji fit before the cut.
    expect(result.text.length).toBe(253);
    expect(shortenText('😀'.repeat(125)).shortened).toBe(false);
  });
});
