import type { Comment, CommentReply } from './comment';

/** What a comment row can ask of its screen; one object for the screen's life. */
export type CommentActions = {
  loadEarlier(): void;
  like(comment: Comment): void;
  /** Answer `comment`, addressing `authorName` (the comment's author or one of its repliers). */
  reply(comment: Comment, authorName: string): void;
  deleteComment(comment: Comment): void;
  deleteReply(comment: Comment, reply: CommentReply): void;
  openAuthor(name: string, uid: number): void;
};
