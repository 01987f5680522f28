import { PAGE_SIZE } from './loadProductions';
import { Observable } from '../../core/Observable';
import type { Listing } from '../../core/records';
import { sameId } from '../../service/listing';

/** What a paged listing list shows. A new object after every change, so screens can subscribe to it. */
export type PagedListState = {
  rows: Listing[];
  /**
   * Index of the last page whose rows are shown, from 0. It moves only when a page arrives, so a page
   * that failed is asked for again at the next end of the list.
   */
  pageIndex: number;
  /** Another page may follow. */
  more: boolean;
  /** The pull-to-refresh indicator shows. */
  refreshing: boolean;
  /** A page request is outstanding. */
  loading: boolean;
  /** At least one reply was applied. */
  answered: boolean;
};

/** Loads one page; rejects on any failure. */
export type FetchPage = (pageIndex: number) => Promise<Listing[]>;

const initialState: PagedListState = {
  rows: [],
  pageIndex: 0,
  more: true,
  refreshing: false,
  loading: false,
  answered: false,
};

/**
 * The rows of a listing list loaded page by page. Every request carries a number; starting page 0
 * supersedes every earlier request, and the reply or failure of a superseded request is dropped, so a
 * late next-page reply can neither replace nor extend the rows of a newer reload.
 */
export class PagedList extends Observable<PagedListState> {
  private lastRequest = 0;
  private lastReload = 0;

  constructor(private fetchPage: FetchPage) {
    super(initialState);
  }

  /** Later requests use this source (a screen hands over the one that reads its latest filter). */
  setFetchPage = (fetchPage: FetchPage): void => {
    this.fetchPage = fetchPage;
  };

  /** The first load of a list: page 0 with the footer spinner only. */
  open = (): void => {
    this.update({ loading: true });
    this.request(0);
  };

  /** Page 0 again, with the pull-to-refresh indicator; does not wait for an outstanding page. */
  reload = (): void => {
    this.update({ refreshing: true, more: true, loading: true });
    this.request(0);
  };

  /** The next page, when another may follow and none is outstanding. Answers whether one was asked. */
  nextPage = (): boolean => {
    const { more, loading, pageIndex, answered } = this.current;
    if (!more || loading) return false;
    this.update({ loading: true });
    // Before any page arrived (the first one failed) the next page is the first one.
    this.request(answered ? pageIndex + 1 : 0);
    return true;
  };

  /** Takes out the first row of the listing with this id. */
  removeById = (id: number): void => {
    const at = this.current.rows.findIndex((row) => sameId(row.ProductionID, id));
    if (at < 0) return;
    this.update({ rows: [...this.current.rows.slice(0, at), ...this.current.rows.slice(at + 1)] });
  };

  private request(pageIndex: number): void {
    const ticket = ++this.lastRequest;
    if (pageIndex === 0) this.lastReload = ticket;
    const current = () => ticket >= this.lastReload;
    this.fetchPage(pageIndex).then(
      (records) => {
        if (!current()) return;
        this.update({
          rows: pageIndex === 0 ? records : [...this.current.rows, ...records],
          pageIndex,
          loading: false,
          refreshing: false,
          more: records.length >= PAGE_SIZE,
          answered: true,
        });
      },
      () => {
        if (!current()) return;
        this.update({ loading: false, refreshing: false });
      },
    );
  }
}
