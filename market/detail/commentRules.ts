// The rules of writing on a listing: the length limit, the notices sent to the people concerned, and
// what a comment, a reply or a photo comment sends to the service.
import type { Comment, CommentReply } from './comment';
import type { Listing } from '../../core/records';
import { marketTexts } from '../texts';

const notices = marketTexts.detail.notices;

/** Longest comment or reply, in UTF-16 code units (an emoji outside the basic plane counts two). */
export const COMMENT_MAX = 500;

export type TextCheck = 'empty' | 'tooLong' | 'ok';

/** An empty text is not sent; a text of blanks is. */
export function checkCommentText(typed: string): TextCheck {
  if (typed === '') return 'empty';
  return typed.length > COMMENT_MAX ? 'tooLong' : 'ok';
}

/** The counter under the text box: typed length over the limit. */
export const counterText = (typed: string): string => `${typed.length}/${COMMENT_MAX}`;

/** The first 20 units of the text, then "..." however short it is. */
export const excerpt = (typed: string): string => typed.slice(0, 20) + '...';

export const replyNotice = (name: string, typed: string): string => notices.reply(name, excerpt(typed));

export const commentNotice = (name: string, typed: string): string => notices.comment(name, excerpt(typed));

export const photoNotice = (name: string): string => notices.photo(name);

/** What UpdateProduction receives for a comment, reply or photo comment: a new production under `parentId`. */
export function commentArgs(listing: Listing, parentId: number, content: string, userId: number) {
  return {
    ProductionID: 0,
    ParentID: parentId,
    CategoryID: listing.CategoryID,
    ContentPro: content,
    Price: 0,
    UnitID: 0,
    TransportID: 0,
    StatusID: 0,
    UserIDPost: userId,
    arrFiles: '',
  };
}

/** A temporary id for a reply shown before the service's copy is loaded: −1 to −1000. */
export const temporaryReplyId = (random: () => number = Math.random): number =>
  -(Math.floor(random() * 1000) + 1);

/** The reply shown at once after the service took it; it has no date, so it shows the current time. */
export function replyMadeNow(
  id: number,
  typed: string,
  user: { id: number; name: string; avatar: string },
): CommentReply {
  return { ID: id, Content: typed, UserIDPost: user.id, NamePost: user.name, AvataPost: user.avatar };
}

/** Rows that fold long reply threads show only the last two replies until expanded. */
export const FOLD_AT = 3;

export function shownReplies(comment: Comment, foldable: boolean, expanded: boolean) {
  const all = comment.listAnswer;
  const folded = foldable && !expanded && all.length >= FOLD_AT;
  return { replies: folded ? all.slice(-2) : all, folded };
}
