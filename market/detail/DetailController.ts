import { readComments, type Comment, type CommentReply } from './comment';
import {
  checkCommentText,
  commentArgs,
  commentNotice,
  photoNotice,
  replyMadeNow,
  replyNotice,
  temporaryReplyId,
  TEXT_POST_FAILED,
  TEXT_TOO_LONG,
} from './commentRules';
import type { Listing } from '../../core/records';
import type { RealtimeHandle } from '../../core/store/wsTypes';
import { showAlert } from '../../platform/alert';
import { logEvent } from '../../platform/analytics';
import { pickImage } from '../../platform/imagePicker';
import { sameId } from '../../service/listing';
import { callService, readJsonD, uploadPicture } from '../../service/webService';

/** The signed-in user as the detail screen writes in their name. */
export type DetailUser = { id: number; name: string; avatar: string };

/** What the controller asks of the screen that draws it. */
export type DetailView = {
  redraw(): void;
  focusInput(): void;
  hideKeyboard(): void;
  scrollToEnd(): void;
  /** Scrolls so that the comment row at `index` ends at the bottom of the list. */
  scrollRowToBottom(index: number): void;
};

export type DetailDeps = {
  user(): DetailUser;
  /** Delay of the scrolls that wait for the layout to settle. */
  scrollDelayMs?: number;
};

const noView: DetailView = {
  redraw: () => undefined,
  focusInput: () => undefined,
  hideKeyboard: () => undefined,
  scrollToEnd: () => undefined,
  scrollRowToBottom: () => undefined,
};

/** Input bar height before the text box has measured its content. */
export const INPUT_BAR_HEIGHT = 40;
/** What the input bar adds to the text box's content height. */
export const INPUT_BAR_EXTRA = 23;

const noop = () => undefined;
const photoPick = { maxSize: 500, name: 'picture' };

/**
 * The state and actions of a listing's detail screen: its comments, the text being written, whom it
 * answers, and the requests. Once the screen is closed, the replies of its requests change nothing;
 * a row's like and reply deletion still act on the row's record.
 */
export class DetailController {
  listing: Listing | null = null;
  /** Oldest first. Replaced, never changed in place, when rows come or go. */
  comments: Comment[] = [];
  text = '';
  /** Whether the first row offers "Xem bình luận trước". */
  hasEarlier = true;
  /** The listing's id (a comment on the listing) or the id of the comment being answered. */
  replyTarget = 0;
  /** The author of the comment being answered; 0 while none is. */
  replyReceiver = 0;
  inputHeight = INPUT_BAR_HEIGHT;
  /** The index of the row being answered, kept in view over the keyboard; −1 for none. */
  keepRow = -1;
  private shown = false;
  private view: DetailView = noView;
  /** The real-time channel of the `ws` slice, for the notices. */
  private channel: RealtimeHandle | null | undefined = null;

  constructor(private readonly deps: DetailDeps) {}

  /** The screen that draws this controller, once it is shown. */
  attach(view: DetailView): void {
    this.view = view;
  }

  setChannel(channel: RealtimeHandle | null | undefined): void {
    this.channel = channel;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** True while a reply to a comment is being written (the photo button is hidden then). */
  get writingReply(): boolean {
    return this.listing !== null && !sameId(this.replyTarget, this.listing.ProductionID);
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  private redraw(): void {
    if (this.shown) this.view.redraw();
  }

  private later(action: () => void): void {
    setTimeout(() => {
      if (this.shown) action();
    }, this.deps.scrollDelayMs ?? 100);
  }

  /** The listing is known: it is drawn, the visit is logged and its latest comments are loaded. */
  showListing(listing: Listing): void {
    this.listing = listing;
    this.replyTarget = listing.ProductionID;
    logEvent('Xem_Chi_Tiet', { Category_Name: listing.CategoryName ?? '' });
    this.redraw();
    this.loadLatest();
  }

  private async fetchComments(method: string, args: Record<string, unknown>): Promise<Comment[]> {
    return readComments(readJsonD(await callService(method, args)));
  }

  private idsShown(): Set<number> {
    return new Set(this.comments.map((c) => c.ID));
  }

  private flagFirst(): void {
    const first = this.comments[0];
    if (first) first.update = true;
  }

  loadLatest(): void {
    const listing = this.listing;
    if (!listing) return;
    this.fetchComments('LoadComment', { productionID: listing.ProductionID, userID: this.deps.user().id })
      .then((got) => {
        if (!this.shown) return;
        this.comments = got;
        this.flagFirst();
        this.redraw();
      })
      .catch(noop);
  }

  /** "Xem bình luận trước": the comments written before the first one shown go in front. */
  loadEarlier = (): void => {
    const listing = this.listing;
    const first = this.comments[0];
    if (!listing || !first) return;
    first.update = true;
    this.fetchComments('LoadCommentPrev', {
      productionID: listing.ProductionID,
      commentPrevID: first.ID,
      userID: this.deps.user().id,
    })
      .then((got) => {
        if (!this.shown) return;
        this.hasEarlier = got.length > 0;
        // A second press before the first reply came would bring the same comments twice.
        const shown = this.idsShown();
        this.comments = [...got.filter((c) => !shown.has(c.ID)), ...this.comments];
        this.flagFirst();
        this.redraw();
      })
      .catch(noop);
  };

  /** After the user posted: the comments written after the last one shown are appended. */
  loadNewer(): void {
    const listing = this.listing;
    const last = this.comments[this.comments.length - 1];
    if (!listing || !last) return;
    this.flagFirst();
    this.fetchComments('LoadCommentNext', {
      productionID: listing.ProductionID,
      commentNextID: last.ID,
      userID: this.deps.user().id,
    })
      .then((got) => {
        if (!this.shown) return;
        this.hasEarlier = got.length > 0;
        const shown = this.idsShown();
        this.comments = [...this.comments, ...got.filter((c) => !shown.has(c.ID))];
        this.flagFirst();
        this.redraw();
        this.later(() => this.view.scrollToEnd());
      })
      .catch(noop);
  }

  private loadAfterPosting(): void {
    if (this.comments.length === 0) this.loadLatest();
    else this.loadNewer();
  }

  setText = (typed: string): void => {
    this.text = typed;
    this.redraw();
  };

  /** "Trả lời" under a comment or one of its replies, or "Viết trả lời": answer `comment`. */
  startReply = (comment: Comment, authorName: string): void => {
    this.view.focusInput();
    this.keepRow = this.comments.indexOf(comment);
    this.text = authorName + ' ';
    this.replyTarget = comment.ID;
    this.replyReceiver = comment.UserIDPost;
    this.redraw();
  };

  keyboardShown = (): void => {
    this.later(() => {
      if (this.keepRow >= 0) this.view.scrollRowToBottom(this.keepRow);
      else this.view.scrollToEnd();
    });
  };

  /** The keyboard went away: whatever was being answered, the box writes on the listing again. */
  keyboardHidden = (): void => {
    this.keepRow = -1;
    if (!this.listing) return;
    if (!this.writingReply) {
      this.view.scrollToEnd();
      return;
    }
    this.replyTarget = this.listing.ProductionID;
    this.redraw();
  };

  inputSizeChanged = (contentHeight: number): void => {
    this.inputHeight = contentHeight + INPUT_BAR_EXTRA;
    this.redraw();
    if (this.keepRow < 0) this.later(() => this.view.scrollToEnd());
  };

  private notify(receiver: number, text: string, listingId: number): void {
    this.channel?.sendNotif(receiver, text, listingId);
  }

  /** An accepted comment counts on the listing; the head card (and the card in its list) shows it. */
  private countComment(listing: Listing): void {
    listing.NumExchange = (Number(listing.NumExchange) || 0) + 1;
    listing.update = true;
  }

  private posting = false;

  /** The send button: the typed text as a comment on the listing or a reply to the comment answered. */
  send = async (): Promise<void> => {
    const listing = this.listing;
    const typed = this.text;
    if (!listing) return;
    const check = checkCommentText(typed);
    if (check === 'empty') return;
    if (check === 'tooLong') {
      showAlert(undefined, TEXT_TOO_LONG);
      return;
    }
    // What was answered when the request left, whatever the box answers when the reply comes.
    const parentId = this.replyTarget;
    const receiver = this.replyReceiver;
    const isReply = !sameId(parentId, listing.ProductionID);
    const user = this.deps.user();
    // A second press while the comment is on its way would post it twice.
    if (this.posting) return;
    this.posting = true;
    let stored: boolean;
    try {
      const reply = await callService('UpdateProduction', commentArgs(listing, parentId, typed, user.id));
      stored = reply.d === 1;
    } catch {
      stored = false;
    } finally {
      this.posting = false;
    }
    if (!stored) {
      showAlert(undefined, TEXT_POST_FAILED);
      return;
    }
    if (!this.shown) return;
    this.countComment(listing);
    if (isReply) {
      const answered = this.comments.find((c) => sameId(c.ID, parentId));
      if (answered) {
        answered.listAnswer.push(replyMadeNow(temporaryReplyId(), typed, user));
        answered.update = true;
      }
      if (!sameId(receiver, user.id))
        this.notify(receiver, replyNotice(user.name, typed), listing.ProductionID);
    } else if (!sameId(listing.UserIDPost, user.id)) {
      this.notify(listing.UserIDPost, commentNotice(user.name, typed), listing.ProductionID);
    }
    this.text = '';
    this.redraw();
    this.view.hideKeyboard();
    if (!isReply) this.loadAfterPosting();
  };

  /** The photo button: one picked photo, uploaded, then posted as a comment on the listing. */
  sendPhoto = async (): Promise<void> => {
    const listing = this.listing;
    if (!listing || this.writingReply) return;
    try {
      const picked = await pickImage(photoPick);
      if (!picked) return;
      const user = this.deps.user();
      const file = { uri: picked.uri, name: 'picture', type: picked.type };
      const path = await uploadPicture('UploadFile', file, user.id);
      const args = commentArgs(listing, listing.ProductionID, path, user.id);
      const reply = await callService('UpdateProduction', args);
      if (reply.d !== 1 || !this.shown) return;
      this.countComment(listing);
      this.redraw();
      this.loadAfterPosting();
      if (!sameId(listing.UserIDPost, user.id))
        this.notify(listing.UserIDPost, photoNotice(user.name), listing.ProductionID);
    } catch {
      // Every step of a photo comment fails silently.
    }
  };

  /** "Thích": every press asks again; a like the service counted shows on the row. */
  like = (comment: Comment): void => {
    callService('UpdateLike', { userID: this.deps.user().id, productionID: comment.ID })
      .then((reply) => {
        if (Number(reply.d) === 0) return;
        comment.NumLike = (Number(comment.NumLike) || 0) + 1;
        comment.update = true;
        this.redraw();
      })
      .catch(noop);
  };

  deleteComment = (comment: Comment): void => {
    callService('DeleteProduction', { ProductionID: comment.ID })
      .then(() => {
        if (!this.shown) return;
        const at = this.comments.findIndex((c) => sameId(c.ID, comment.ID));
        if (at < 0) return;
        this.comments = this.comments.filter((_, i) => i !== at);
        this.flagFirst();
        this.redraw();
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
        this.redraw();
      })
      .catch(noop);
  };
}
