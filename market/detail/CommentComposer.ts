import type { Comment } from './comment';
import {
  checkCommentText,
  commentArgs,
  commentNotice,
  photoNotice,
  replyMadeNow,
  replyNotice,
  temporaryReplyId,
} from './commentRules';
import type { DetailController, DetailDeps } from './DetailController';
import { Observable } from '../../core/Observable';
import type { RealtimeHandle } from '../../core/store/wsTypes';
import { showAlert } from '../../platform/alert';
import { pickImage } from '../../platform/imagePicker';
import { sameId } from '../../service/listing';
import { callService, uploadPicture } from '../../service/webService';
import { marketTexts } from '../texts';

const texts = marketTexts.detail.composer;

/** Input bar height before the text box has measured its content. */
export const INPUT_BAR_HEIGHT = 40;
/** What the input bar adds to the text box's content height. */
export const INPUT_BAR_EXTRA = 23;

/** The comment being answered and its author; the box writes on the listing when there is none. */
export type Answering = { commentId: number; receiver: number };

export type ComposerState = {
  text: string;
  answering: Answering | null;
  /** The input bar's height: the text's content height plus what the bar adds. */
  inputHeight: number;
};

const photoPick = { maxSize: 500, name: 'picture' };

/**
 * The writing bar of a detail screen: the text being written, whom it answers, and the posting of a
 * comment, a reply or a photo on the thread's listing. Posts whose reply comes after the screen closed
 * change nothing on it.
 */
export class CommentComposer extends Observable<ComposerState> {
  /** The index of the row being answered, kept in view over the keyboard; −1 for none. */
  private keepRow = -1;
  /** The real-time channel of the `ws` slice, for the notices. */
  private channel: RealtimeHandle | null | undefined = null;

  constructor(
    private readonly thread: DetailController,
    private readonly deps: DetailDeps,
  ) {
    super({ text: '', answering: null, inputHeight: INPUT_BAR_HEIGHT });
  }

  setChannel(channel: RealtimeHandle | null | undefined): void {
    this.channel = channel;
  }

  private notify(receiver: number, text: string, listingId: number): void {
    this.channel?.sendNotif(receiver, text, listingId);
  }

  setText = (typed: string): void => this.update({ text: typed });

  /** "Trả lời" under a comment or one of its replies, or "Viết trả lời": answer `comment`. */
  startReply = (comment: Comment, authorName: string): void => {
    this.deps.screen.focusInput();
    this.keepRow = this.thread.getState().comments.indexOf(comment);
    this.update({
      text: authorName + ' ',
      answering: { commentId: comment.ID, receiver: comment.UserIDPost },
    });
  };

  keyboardShown = (): void => {
    this.thread.afterLayout(() => {
      if (this.keepRow >= 0) this.deps.screen.scrollRowToBottom(this.keepRow);
      else this.deps.screen.scrollToEnd();
    });
  };

  /** The keyboard went away: whatever was being answered, the box writes on the listing again. */
  keyboardHidden = (): void => {
    this.keepRow = -1;
    if (!this.thread.getState().listing) return;
    if (!this.getState().answering) {
      this.deps.screen.scrollToEnd();
      return;
    }
    this.update({ answering: null });
  };

  inputSizeChanged = (contentHeight: number): void => {
    this.update({ inputHeight: contentHeight + INPUT_BAR_EXTRA });
    if (this.keepRow < 0) this.thread.afterLayout(() => this.deps.screen.scrollToEnd());
  };

  /**
   * The send button: the typed text as a comment on the listing or a reply to the comment answered.
   * The screen ignores presses while one is on its way, which would post it twice.
   */
  send = async (): Promise<void> => {
    const { listing } = this.thread.getState();
    const { text: typed, answering } = this.getState();
    if (!listing) return;
    const check = checkCommentText(typed);
    if (check === 'empty') return;
    if (check === 'tooLong') {
      showAlert(undefined, texts.tooLong);
      return;
    }
    // What was answered when the request left, whatever the box answers when the reply comes.
    const parentId = answering?.commentId ?? listing.ProductionID;
    const user = this.deps.user();
    let stored: boolean;
    try {
      const reply = await callService('UpdateProduction', commentArgs(listing, parentId, typed, user.id));
      stored = reply.d === 1;
    } catch {
      stored = false;
    }
    if (!stored) {
      showAlert(undefined, texts.failed);
      return;
    }
    if (!this.thread.isShown) return;
    this.thread.countComment(listing);
    if (answering) {
      this.thread.addReply(parentId, replyMadeNow(temporaryReplyId(), typed, user));
      if (!sameId(answering.receiver, user.id))
        this.notify(answering.receiver, replyNotice(user.name, typed), listing.ProductionID);
    } else if (!sameId(listing.UserIDPost, user.id)) {
      this.notify(listing.UserIDPost, commentNotice(user.name, typed), listing.ProductionID);
    }
    this.update({ text: '' });
    this.deps.screen.hideKeyboard();
    if (!answering) this.thread.loadAfterPosting();
  };

  /** The photo button: one picked photo, uploaded, then posted as a comment on the listing. */
  sendPhoto = async (): Promise<void> => {
    const { listing } = this.thread.getState();
    if (!listing || this.getState().answering) return;
    try {
      const picked = await pickImage(photoPick);
      if (!picked) return;
      const user = this.deps.user();
      const file = { uri: picked.uri, name: 'picture', type: picked.type };
      const path = await uploadPicture('UploadFile', file, user.id);
      const args = commentArgs(listing, listing.ProductionID, path, user.id);
      const reply = await callService('UpdateProduction', args);
      if (reply.d !== 1 || !this.thread.isShown) return;
      this.thread.countComment(listing);
      this.thread.loadAfterPosting();
      if (!sameId(listing.UserIDPost, user.id))
        this.notify(listing.UserIDPost, photoNotice(user.name), listing.ProductionID);
    } catch {
      // Every step of a photo comment fails silently.
    }
  };
}
