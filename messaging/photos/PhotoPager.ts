import { Observable } from '../../core/Observable';
import type { LibraryPage, LibraryPhoto } from '../../platform/photoLibrary';

export const PAGE_SIZE = 20;

/** What the pager needs of the photo library. */
export type PhotoLibrary = {
  requestPermission(): Promise<boolean>;
  getPage(first: number, after?: string): Promise<LibraryPage>;
};

export type PagerState = {
  photos: LibraryPhoto[];
  /** Index of the page shown; 0 is the newest page, -1 before any. */
  currentPage: number;
  /** Bumped when the strip must scroll: to its start after "Next", to its end after "Previous". */
  scroll: { to: 'start' | 'end'; seq: number };
};

type PageInfo = { endCursor?: string; hasNextPage: boolean };

/**
 * Pages through the photo library 20 photos at a time, forward and back. Going back asks again for
 * the page before the one wanted, starting after the cursor of the page before that.
 */
export class PhotoPager extends Observable<PagerState> {
  private forwardCursor: string | undefined;
  private noMoreForward = false;
  private readonly pageList: PageInfo[] = [];
  private outstanding = false;

  constructor(private readonly library: PhotoLibrary) {
    super({ photos: [], currentPage: -1, scroll: { to: 'start', seq: 0 } });
  }

  next = async (): Promise<void> => {
    if (!(await this.library.requestPermission())) return;
    if (this.noMoreForward || this.outstanding) return;
    const page = await this.query(this.forwardCursor);
    if (!page) return;
    this.noMoreForward = !page.hasNextPage;
    if (page.photos.length === 0) {
      this.forwardCursor = undefined;
      return;
    }
    this.forwardCursor = page.endCursor;
    this.pageList.push({ endCursor: page.endCursor, hasNextPage: page.hasNextPage });
    this.set(page.photos, this.current.currentPage + 1, 'start');
  };

  previous = async (): Promise<void> => {
    if (!(await this.library.requestPermission())) return;
    const current = this.current.currentPage;
    if (current <= 0 || this.outstanding) return;
    const page = await this.query(current > 1 ? this.pageList[current - 2]?.endCursor : undefined);
    if (!page) return;
    this.forwardCursor = page.endCursor;
    if (page.photos.length === 0) {
      this.noMoreForward = !page.hasNextPage;
      return;
    }
    this.pageList.pop();
    this.noMoreForward = false;
    this.set(page.photos, current - 1, 'end');
  };

  private async query(after: string | undefined): Promise<LibraryPage | null> {
    this.outstanding = true;
    try {
      return await this.library.getPage(PAGE_SIZE, after);
    } catch {
      return null;
    } finally {
      this.outstanding = false;
    }
  }

  private set(photos: LibraryPhoto[], currentPage: number, to: 'start' | 'end'): void {
    this.update({ photos, currentPage, scroll: { to, seq: this.current.scroll.seq + 1 } });
  }
}
