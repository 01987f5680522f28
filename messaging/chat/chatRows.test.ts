/*
 * Checks the pure functions that turn chat messages into list rows. Messages built by `msg` go
 * through `markRuns`, `appendRow`, `removeRowAt` or `mergeById`, and `runs` squeezes the resulting
 * run marks into a short string to compare. Several tests also compare object identity, since a
 * row or list that is not affected has to come back as the same object.
 */
import {
  appendRow,
  markRuns,
  mergeById,
  readMessageList,
  readRow,
  removeRowAt,
  type ChatMessage,
} from './chatRows';
import { settings } from '../../core/settings';

/**
 * The default text holds no listing marker, so a row keeps `M` as given unless a test passes its
 * own text.
 */
const msg = (ID: number | string, Us: number, M = `tin ${ID}`): ChatMessage => ({ ID, S: '3-7', Us, M });
const runs = (rows: { lastOfRun: boolean }[]) => rows.map((r) => (r.lastOfRun ? 'x' : '.')).join('');

describe('run marks', () => {
  it.each([
    [[3, 3, 3], '..x'],
    [[3, 3, 3, 3], '...x'],
    [[7, 3, 3, 7], 'x.xx'],
    [[7], 'x'],
  ])('senders %j mark %s', (senders, marks) => {
    // Senders become messages with IDs 1, 2, 3 and so on. For 7, 3, 3, 7 the first 3 is followed
    // by another 3 and gets a dot, while the other rows end their runs: `x.xx`.
    expect(runs(markRuns(senders.map((us, i) => msg(i + 1, us))))).toBe(marks);
  });

  it('appending from the same sender moves the mark and replaces only the row it changes', () => {
    const rows = markRuns([msg(1, 7), msg(2, 3), msg(3, 3)]);
    const next = appendRow(rows, readRow(msg(4, 3), true));
    expect(runs(next)).toBe('x..x');
    expect(next[0]).toBe(rows[0]);
    expect(next[1]).toBe(rows[1]);
    // Row 3 lost its mark to row 4 of the same sender, so it must be a new object for a memoised
    // row to redraw.
    expect(next[2]).not.toBe(rows[2]);
    const other = appendRow(next, readRow(msg(5, 7), true));
    expect(runs(other)).toBe('x..xx');
    expect(other.slice(0, 4).every((r, i) => r === next[i])).toBe(true);
  });
});

describe('removing a row', () => {
  it.each([
    [[7, 3, 3], 2, 'xx', 'the last of a run: the one before ends it'],
    [[3, 7, 3], 1, '.x', 'between two rows of one sender: the run joins'],
    [[3, 3, 7], 2, '.x', 'after a run of another sender'],
    [[7, 3], 0, 'x', 'the first row'],
  ])('senders %j without row %i mark %s (%s)', (senders, at, marks) => {
    const rows = markRuns(senders.map((us, i) => msg(i + 1, us)));
    // Senders 3, 7, 3 without index 1 leave 3, 3: the first row now has a row of its own sender
    // after it, so its mark is cleared and the result is `.x`.
    const next = removeRowAt(rows, at);
    expect(runs(next)).toBe(marks);
    expect(next).toHaveLength(rows.length - 1);
  });
});

describe('reading a message', () => {
  it('splits an order message at its listing reference', () => {
    const row = readRow(msg(1, 3, 'Lan đã đặt mua 2 Hộp|ID|125'), true);
    expect(row).toMatchObject({ M: 'Lan đã đặt mua 2 Hộp', refId: '125' });
    expect(row.image).toBeUndefined();
  });

  it.each([
    ['/uploads/a.jpg', settings.hostUrl + '/uploads/a.jpg'],
    ['http://x/y.png', 'http://x/y.png'],
  ])('takes %s as an image at %s', (text, address) => {
    expect(readRow(msg(1, 3, text), true).image).toBe(address);
  });

  it('leaves out entries of the wrong shape', () => {
    expect(
      readMessageList([msg(1, 3), { ID: 2, S: '3-7', Us: '3', M: 'x' }, null, msg(4, 7)])?.map((m) => m.ID),
    ).toEqual([1, 4]);
    expect(readMessageList({})).toBeNull();
  });
});

describe('merging by ID', () => {
  it('appends only unknown messages, in the reply order, and keeps the list when none is new', () => {
    const rows = markRuns([msg(1, 3), msg(2, 7)]);
    const merged = mergeById(rows, [msg(2, 7), msg(3, 7), msg(4, 3)]);
    expect(merged.map((r) => r.ID)).toEqual([1, 2, 3, 4]);
    expect(runs(merged)).toBe('x.xx');
    expect(mergeById(merged, [msg(3, 7)])).toBe(merged);
  });
});
