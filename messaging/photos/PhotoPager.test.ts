/*
 * Drives a `PhotoPager` over an in-memory library and checks which page it shows and which cursors
 * it asks with. The fake logs the cursor of every `getPage` call, so a test can tell a press that
 * was ignored from one that asked again. Its switches refuse permission, hold a page back or make
 * a query fail. The resize rule is checked separately at the end, without a pager.
 */
import { PhotoPager, type PhotoLibrary } from './PhotoPager';
import { fitActions } from './resizePhoto';
import type { LibraryPage } from '../../platform/photoLibrary';

/** A photo library of `total` photos, newest first, whose cursor is the index of a page's last photo. */
class FakeLibrary implements PhotoLibrary {
  queries: (string | undefined)[] = [];
  granted = true;
  failNext = false;
  private held: (() => void) | null = null;
  holdNext = false;

  constructor(private readonly total: number) {}

  requestPermission = async () => this.granted;

  /**
   * The cursor is logged before any hold or failure, so held and failed queries count too.
   * `holdNext` and `failNext` reset themselves and affect one call.
   */
  getPage = async (first: number, after?: string): Promise<LibraryPage> => {
    this.queries.push(after);
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => (this.held = resolve));
    }
    if (this.failNext) {
      this.failNext = false;
      throw new Error('library unavailable');
    }
    // With 50 photos and pages of 20, cursor '19' gives start 20 and end 40, so the new cursor is
    // '39'.
    const start = after === undefined ? 0 : Number(after) + 1;
    const end = Math.min(start + first, this.total);
    const photos = Array.from({ length: Math.max(0, end - start) }, (_, k) => ({
      uri: `ph://${start + k}`,
      width: 800,
      height: 600,
    }));
    return { photos, endCursor: end > start ? String(end - 1) : after, hasNextPage: end < this.total };
  };

  release() {
    this.held?.();
  }
}

const firstUri = (p: PhotoPager) => p.getState().photos[0]?.uri;

describe('paging the photo library', () => {
  it('goes forward two pages and back one, scrolled to its end; "Next" then fetches page two again', async () => {
    const lib = new FakeLibrary(50);
    const pager = new PhotoPager(lib);
    await pager.next();
    await pager.next();
    expect(pager.getState()).toMatchObject({ currentPage: 1 });
    expect(firstUri(pager)).toBe('ph://20');
    await pager.previous();
    expect(firstUri(pager)).toBe('ph://0');
    expect(pager.getState().scroll.to).toBe('end');
    await pager.next();
    expect(firstUri(pager)).toBe('ph://20');
    expect(pager.getState().scroll.to).toBe('start');
    // Going back to page 0 asks without a cursor, and its answer resets the forward cursor to
    // '19', not '39'.
    expect(lib.queries).toEqual([undefined, '19', undefined, '19']);
  });

  it('does nothing on "Previous" before any page or on the first page', async () => {
    const lib = new FakeLibrary(50);
    const pager = new PhotoPager(lib);
    await pager.previous();
    await pager.next();
    await pager.previous();
    expect(lib.queries).toEqual([undefined]);
    expect(pager.getState().currentPage).toBe(0);
  });

  it('stops going forward once the library has no further page; "Previous" clears that', async () => {
    const lib = new FakeLibrary(40);
    const pager = new PhotoPager(lib);
    await pager.next();
    await pager.next();
    await pager.next();
    // The second page ends at 40 of 40, so `hasNextPage` is false and the third press returns
    // before querying.
    expect(lib.queries).toHaveLength(2);
    await pager.previous();
    await pager.next();
    expect(lib.queries).toHaveLength(4);
  });

  it.each([
    [20, 1],
    [21, 2],
  ])(
    'a library of %i photos: "Next" asks again only when a next page was reported (%i queries)',
    async (n, q) => {
      const lib = new FakeLibrary(n);
      const pager = new PhotoPager(lib);
      await pager.next();
      await pager.next();
      await pager.next();
      expect(lib.queries).toHaveLength(q);
    },
  );

  it('ignores presses while a page is loading, and a failed query', async () => {
    const lib = new FakeLibrary(50);
    const pager = new PhotoPager(lib);
    lib.holdNext = true;
    const loading = pager.next();
    // Lets pending promise callbacks run, so the first press is past its permission check and held
    // inside `getPage`.
    await new Promise((r) => setImmediate(r));
    await pager.next();
    await pager.previous();
    lib.release();
    await loading;
    expect(lib.queries).toHaveLength(1);
    // A failed query yields null inside the pager, which leaves the page and photos as they were.
    lib.failNext = true;
    await pager.next();
    expect(pager.getState().currentPage).toBe(0);
    expect(firstUri(pager)).toBe('ph://0');
  });

  it('queries nothing while the permission is refused', async () => {
    const lib = new FakeLibrary(50);
    lib.granted = false;
    const pager = new PhotoPager(lib);
    await pager.next();
    expect(lib.queries).toHaveLength(0);
    expect(pager.getState().photos).toEqual([]);
  });
});

describe('fitting within 500 x 500', () => {
  // Only the longer side is given, and the other follows in proportion: 600 x 1200 becomes 250 x
  // 500. Exactly 500 already fits.
  it.each([
    [1000, 800, [{ resize: { width: 500 } }]],
    [600, 1200, [{ resize: { height: 500 } }]],
    [500, 500, []],
    [320, 240, []],
  ])('%i x %i resizes by %j', (w, h, actions) => {
    expect(fitActions(w, h)).toEqual(actions);
  });
});
