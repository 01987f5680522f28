// The comments of a listing as LoadComment, LoadCommentPrev and LoadCommentNext send them, checked where
// they enter: a reply that is not a list fails like an unreadable one, and entries that no row could
// draw are left out.

/** One reply under a comment. A reply made on the spot has no date and a negative id until reloaded. */
export type CommentReply = {
  ID: number;
  /** The text (replies are always shown as text). */
  Content: string;
  UserIDPost: number;
  NamePost: string;
  AvataPost: string;
  ModifiedDate?: string;
};

/** One comment on a listing, with its replies oldest first; the text may be a photo path. */
export type Comment = CommentReply & {
  NumLike: number;
  listAnswer: CommentReply[];
  /** Redraw request: the row redraws with its list only while true, and clears it. */
  update?: boolean;
};

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id or a count as a number; numeric texts count as their number, anything else as NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function readReply(entry: Fields): CommentReply | null {
  const id = numberOf(entry.ID);
  if (!Number.isFinite(id)) return null;
  return {
    ID: id,
    Content: text(entry.Content),
    UserIDPost: numberOf(entry.UserIDPost),
    NamePost: text(entry.NamePost),
    AvataPost: text(entry.AvataPost),
    ModifiedDate: typeof entry.ModifiedDate === 'string' ? entry.ModifiedDate : undefined,
  };
}

function readComment(entry: Fields): Comment | null {
  const reply = readReply(entry);
  if (!reply) return null;
  const likes = numberOf(entry.NumLike);
  const answers = Array.isArray(entry.listAnswer) ? entry.listAnswer.filter(isRecord) : [];
  return {
    ...reply,
    NumLike: Number.isFinite(likes) ? likes : 0,
    listAnswer: answers.map(readReply).filter((r): r is CommentReply => r !== null),
    // Not drawn yet: its row draws it whatever its place.
    update: true,
  };
}

/** The comments of a reply, in the reply's order. Throws when the value is not a list. */
export function readComments(value: unknown): Comment[] {
  if (!Array.isArray(value)) throw new TypeError('The reply is not a list of comments');
  return value
    .filter(isRecord)
    .map(readComment)
    .filter((c): c is Comment => c !== null);
}
