/*
 * Drives PagedList with a page source whose replies the test releases by hand, in whatever order
 * it likes. That makes the races reproducible: a late next page, two reloads answered in reverse,
 * or a failure after a newer request. Each test issues requests, settles some of them and compares
 * the state, and often the page indexes asked for, with what should remain. No screen or service
 * is involved.
 */
import { PagedList } from './pagedList';
import type { Listing } from '../../core/records';

/** A fake page source: every request waits until the test answers or fails it. */
function fakePages() {
  // Entries stand in the order of the requests and are never removed, so an index here is the
  // request's number from 0, not its page.
  const pending: { pageIndex: number; resolve(rows: Listing[]): void; reject(e: Error): void }[] = [];
  const fetchPage = (pageIndex: number) =>
    new Promise<Listing[]>((resolve, reject) => pending.push({ pageIndex, resolve, reject }));
  return { fetchPage, pending };
}

/**
 * The counter runs on across the tests, so two listings made here never share an id unless a test
 * copies one.
 */
let nextId = 1;
const listings = (n: number): Listing[] =>
  Array.from(
    { length: n },
    () => ({ ProductionID: nextId++, ModifiedDate: '2026-12-01T10:00:00' }) as Listing,
  );

/**
 * setImmediate fires after the queued promise callbacks have run, so the list has applied a reply
 * or failure by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const pages = fakePages();
  const list = new PagedList(pages.fetchPage);
  return {
    ...pages,
    list,
    // Takes a request's position in pending, not a page index: after open, nextPage and reload,
    // answer(2) replies to the reload's page 0.
    answer: async (i: number, rows: Listing[]) => {
      pages.pending[i].resolve(rows);
      await flush();
    },
  };
}

describe('PagedList', () => {
  it('opens with page 0 and the footer spinner, then takes the rows', async () => {
    const { list, pending, answer } = setup();
    list.open();
    expect(list.getState()).toMatchObject({ loading: true, refreshing: false, pageIndex: 0 });
    const rows = listings(10);
    await answer(0, rows);
    expect(list.getState()).toMatchObject({ rows, loading: false, more: true, answered: true });
    expect(pending.map((p) => p.pageIndex)).toEqual([0]);
  });

  // A page counts as full from PAGE_SIZE, 10, upwards, so 11 records also leave paging open while
  // 9 end it.
  it.each([
    [10, true],
    [11, true],
    [9, false],
    [0, false],
  ])('a page of %i records sets more-pages to %s', async (n, more) => {
    const { list, answer } = setup();
    list.open();
    await answer(0, listings(n));
    expect(list.getState().more).toBe(more);
  });

  it('appends later pages and ends paging on an empty page', async () => {
    const { list, pending, answer } = setup();
    list.open();
    const first = listings(10);
    await answer(0, first);
    expect(list.nextPage()).toBe(true);
    // The index still names the last page shown; it moves to 1 only when that page arrives.
    expect(list.getState()).toMatchObject({ pageIndex: 0, loading: true });
    expect(list.nextPage()).toBe(false); // one outstanding request at a time
    await answer(1, []);
    expect(list.getState()).toMatchObject({ rows: first, more: false, loading: false });
    expect(list.nextPage()).toBe(false);
    expect(pending.map((p) => p.pageIndex)).toEqual([0, 1]);
  });

  it('a reload replaces the rows and sets the refresh indicator until the reply', async () => {
    const { list, answer } = setup();
    list.open();
    await answer(0, listings(10));
    list.nextPage();
    await answer(1, listings(3));
    list.reload();
    // The short page of 3 had ended paging, and the reload opens it again at once. The index stays
    // 1 because the old rows remain shown until the reply.
    expect(list.getState()).toMatchObject({ pageIndex: 1, refreshing: true, loading: true, more: true });
    const fresh = listings(4);
    await answer(2, fresh);
    expect(list.getState()).toMatchObject({
      rows: fresh,
      pageIndex: 0,
      refreshing: false,
      loading: false,
      more: false,
    });
  });

  // The requests carry the tickets 1, 2 and 3, and the reload makes 3 the oldest one accepted. The
  // reply to ticket 2 is therefore dropped without touching rows or flags.
  it('drops a next-page reply that a newer reload superseded', async () => {
    const { list, answer } = setup();
    list.open();
    const shown = listings(10);
    await answer(0, shown);
    list.nextPage();
    list.reload();
    await answer(1, listings(10)); // the late page 1
    expect(list.getState()).toMatchObject({ rows: shown, loading: true, refreshing: true, pageIndex: 0 });
    const fresh = listings(10);
    await answer(2, fresh);
    expect(list.getState()).toMatchObject({ rows: fresh, pageIndex: 0, loading: false, refreshing: false });
  });

  it('drops the reply of an older reload that comes after the newer one', async () => {
    const { list, answer } = setup();
    list.open();
    list.reload();
    const newer = listings(2);
    await answer(1, newer);
    // Had this older reply been applied, its ten records would have replaced the two newer ones
    // and set more to true.
    await answer(0, listings(10));
    expect(list.getState().rows).toBe(newer);
    expect(list.getState().more).toBe(false);
  });

  // If the dropped failure cleared the flags, the indicator would vanish and another page could be
  // requested while the reload is still under way.
  it('a superseded failure leaves the newer request outstanding', async () => {
    const { list, pending, answer } = setup();
    list.open();
    await answer(0, listings(10));
    list.nextPage();
    list.reload();
    pending[1].reject(new Error('offline'));
    await flush();
    expect(list.getState()).toMatchObject({ loading: true, refreshing: true });
    await answer(2, listings(1));
    expect(list.getState()).toMatchObject({ loading: false, refreshing: false });
  });

  it('a failed page clears the flags, keeps the rows and is asked again at the next end', async () => {
    const { list, pending, answer } = setup();
    list.open();
    const rows = listings(10);
    await answer(0, rows);
    list.nextPage();
    pending[1].reject(new Error('offline'));
    await flush();
    expect(list.getState()).toMatchObject({
      rows,
      loading: false,
      refreshing: false,
      more: true,
      pageIndex: 0,
    });
    list.nextPage();
    const second = listings(10);
    await answer(2, second);
    expect(list.getState()).toMatchObject({ rows: [...rows, ...second], pageIndex: 1 });
    // The repeated 1 is the retry: the failure left pageIndex at 0, so the next page was again 0 +
    // 1.
    expect(pending.map((p) => p.pageIndex)).toEqual([0, 1, 1]);
  });

  // pageIndex is 0 both before any reply and after page 0, so the answered flag has to tell them
  // apart. Without it the retry would ask for page 1 and skip the first ten listings.
  it('a failed first page leaves page 0 as the next one', async () => {
    const { list, pending, answer } = setup();
    list.open();
    pending[0].reject(new Error('offline'));
    await flush();
    expect(list.nextPage()).toBe(true);
    const rows = listings(3);
    await answer(1, rows);
    expect(list.getState()).toMatchObject({ rows, pageIndex: 0, more: false });
    expect(pending.map((p) => p.pageIndex)).toEqual([0, 0]);
  });

  it('a failed reload keeps the shown pages and pages on after them', async () => {
    const { list, pending, answer } = setup();
    list.open();
    await answer(0, listings(10));
    list.nextPage();
    await answer(1, listings(10));
    list.reload();
    pending[2].reject(new Error('offline'));
    await flush();
    expect(list.getState()).toMatchObject({ pageIndex: 1, rows: expect.any(Array), refreshing: false });
    expect(list.getState().rows).toHaveLength(20);
    list.nextPage();
    // The third request, the reload, failed without resetting pageIndex from 1, so paging goes on
    // with page 2 after the 20 kept rows.
    expect(pending.map((p) => p.pageIndex)).toEqual([0, 1, 0, 2]);
  });

  it('removes the first row of a deleted listing and tells its subscribers', async () => {
    const { list, answer } = setup();
    list.open();
    const rows = listings(3);
    // The copy is a separate object with the same id, which shows that a removal takes out the
    // first match and leaves the later one.
    rows.push({ ...rows[1] });
    await answer(0, rows);
    const told = jest.fn();
    list.subscribe(told);
    list.removeById(rows[1].ProductionID);
    expect(list.getState().rows).toEqual([rows[0], rows[2], rows[3]]);
    expect(told).toHaveBeenCalledTimes(1);
    // An unknown id returns before any update, so subscribers are not told and the count stays at
    // 1.
    list.removeById(999999);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
