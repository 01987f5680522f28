import { readComments, type Comment, type CommentReply } from './comment';
import { Observable } from '../../core/Observable';
import type { Listing } from '../../core/records';
import { logEvent } from '../../platform/analytics';
import { sameId } from '../../service/listing';
import { callService, readJsonD } from '../../service/webService';

/** The signed-in user as the detail screen writes in their name. */
export type DetailUser = { id: number; name: string; avatar: string };

/** What the controllers ask of the screen's list, text box and keyboard. */
export type DetailScreen = {
  focusInput(): void;
  hideKeyboard(): void;
  scrollToEnd(): void;
  /** Scrolls so that the comment row at `index` ends at the bottom of the list. */
  scrollRowToBottom(index: number): void;
};

export type DetailDeps = {
  user(): DetailUser;
  screen: DetailScreen;
  /** Delay of the scrolls that wait for the layout to settle. */
  scrollDelayMs?: number;
};

export type DetailState = {
  listing: Listing | null;
  /** Oldest first. Replaced, never changed in place, when rows come or go. */
  comments: Comment[];
  /** Whether the first row offers "Xem bình luận trước". */
  hasEarlier: boolean;
  /** Counts the changes made in place to the records (a like, a reply), so that each one draws again. */
  revision: number;
};

const noop = () => undefined;

/**
 * A listing's detail screen: the listing and its comments, paged and changed row by row. Writing is
 * the composer's. Once the screen is closed, the replies of its requests change nothing; a row's like
 * and reply deletion still act on the row's record.
 */
export class DetailController extends Observable<DetailState> {
  private shown = false;

  constructor(private readonly deps: DetailDeps) {
    super({ listing: null, comments: [], hasEarlier: true, revision: 0 });
  }

  get isShown(): boolean {
    return this.shown;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** Runs `action` once the layout has settled, if the screen is still shown. */
  afterLayout(action: () => void): void {
    setTimeout(() => {
      if (this.shown) action();
    }, this.deps.scrollDelayMs ?? 100);
  }

  /** The records were changed in place: what shows them draws again. */
  private recordsChanged(): void {
    if (this.shown) this.update({ revision: this.getState().revision + 1 });
  }

  private setComments(comments: Comment[], changes: Partial<DetailState> = {}): void {
    // The first row's "Xem bình luận trước" may come or go with the rows before it.
    const first = comments[0];
    if (first) first.update = true;
    this.update({ ...changes, comments });
  }

  /** The listing is known: it is drawn, the visit is logged and its latest comments are loaded. */
  showListing(listing: Listing): void {
    logEvent('Xem_Chi_Tiet', { Category_Name: listing.CategoryName ?? '' });
    this.update({ listing });
    this.loadLatest();
  }

  private async fetchComments(method: string, args: Record<string, unknown>): Promise<Comment[]> {
    return readComments(readJsonD(await callService(method, args)));
  }

  private idsShown(): Set<number> {
    return new Set(this.getState().comments.map((c) => c.ID));
  }

  loadLatest(): void {
    const { listing } = this.getState();
    if (!listing) return;
    this.fetchComments('LoadComment', { productionID: listing.ProductionID, userID: this.deps.user().id })
      .then((got) => {
        if (this.shown) this.setComments(got);
      })
      .catch(noop);
  }

  /** "Xem bình luận trước": the comments written before the first one shown go in front. */
  loadEarlier = (): void => {
    const { listing, comments } = this.getState();
    const first = comments[0];
    if (!listing || !first) return;
    first.update = true;
    this.fetchComments('LoadCommentPrev', {
      productionID: listing.ProductionID,
      commentPrevID: first.ID,
      userID: this.deps.user().id,
    })
      .then((got) => {
        if (!this.shown) return;
        // A second press before the first reply came would bring the same comments twice.
        const shown = this.idsShown();
        const earlier = got.filter((c) => !shown.has(c.ID));
        this.setComments([...earlier, ...this.getState().comments], { hasEarlier: got.length > 0 });
      })
      .catch(noop);
  };

  /** After the user posted: the comments written after the last one shown are appended. */
  loadNewer(): void {
    const { listing, comments } = this.getState();
    const last = comments[comments.length - 1];
    if (!listing || !last) return;
    const first = comments[0];
    if (first) first.update = true;
    this.fetchComments('LoadCommentNext', {
      productionID: listing.ProductionID,
      commentNextID: last.ID,
      userID: this.deps.user().id,
    })
      .then((got) => {
        if (!this.shown) return;
        const shown = this.idsShown();
        const newer = got.filter((c) => !shown.has(c.ID));
        this.setComments([...this.getState().comments, ...newer], { hasEarlier: got.length > 0 });
        this.afterLayout(() => this.deps.screen.scrollToEnd());
      })
      .catch(noop);
  }

  /** The user's post was stored: the first comment loads the latest list, later ones the newer. */
  loadAfterPosting(): void {
    if (this.getState().comments.length === 0) this.loadLatest();
    else this.loadNewer();
  }

  /** An accepted comment counts on the listing; the head card (and the card in its list) shows it. */
  countComment(listing: Listing): void {
    listing.NumExchange = (Number(listing.NumExchange) || 0) + 1;
    listing.update = true;
    this.recordsChanged();
  }

  /** A reply the service took shows at once under the comment it answers, if that is still shown. */
  addReply(parentId: number, reply: CommentReply): void {
    const answered = this.getState().comments.find((c) => sameId(c.ID, parentId));
    if (!answered) return;
    answered.listAnswer.push(reply);
    answered.update = true;
    this.recordsChanged();
  }

  /** "Thích": every press asks again; a like the service counted shows on the row. */
  like = (comment: Comment): void => {
    callService('UpdateLike', { userID: this.deps.user().id, productionID: comment.ID })
      .then((reply) => {
        if (Number(reply.d) === 0) return;
        comment.NumLike = (Number(comment.NumLike) || 0) + 1;
        comment.update = true;
        this.recordsChanged();
      })
      .catch(noop);
  };

  deleteComment = (comment: Comment): void => {
    callService('DeleteProduction', { ProductionID: comment.ID })
      .then(() => {
        if (!this.shown) return;
        const { comments } = this.getState();
        const at = comments.findIndex((c) => sameId(c.ID, comment.ID));
        if (at < 0) return;
        this.setComments(comments.filter((_, i) => i !== at));
      })
      .catch(noop);
  };

  deleteReply = (comment: Comment, reply: CommentReply): void => {
    callService('DeleteProduction', { ProductionID: reply.ID })
      .then(() => {
        const at = comment.listAnswer.indexOf(reply);
        if (at < 0) return;
        comment.listAnswer.splice(at, 1);
        comment.update = true;
        this.recordsChanged();
      })
      .catch(noop);
  };
}
