/*
 * Draws one comment of a thread: its author, its text or photo, its like count and its replies.
 * Presses go out through the `actions` object together with the records they concern; only
 * unfolding the replies is handled here, as local state. The list may pass the same comment object
 * again after its contents have changed, so identity alone can't tell whether a redraw is due. The
 * record's `update` flag tells it instead: whoever changes a comment sets the flag before the list
 * redraws, the memo comparer reads it, and drawing clears it.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from './comment';
import type { CommentActions } from './CommentActions';
import { shownReplies } from './commentRules';
import { detailColors } from './detailColors';
import { ReplyRow } from './ReplyRow';
import { date2String3, getLink, IsImageLing } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { Picture } from '../../core/ui/Picture';
import { sameId } from '../../service/listing';
import { marketTexts } from '../texts';

const texts = marketTexts.detail;

/**
 * The memo comparer below names each of these props by hand. A prop added here has to be added
 * there too, or a change of it alone will not redraw the row.
 */
export type CommentRowProps = {
  /**
   * Held by reference: a new object redraws the row by itself, a change inside the same object
   * only with `update` set to true.
   */
  comment: Comment;
  /** The first row offers "Xem bình luận trước" while earlier comments may exist. */
  showEarlier: boolean;
  /** Threads of 3 replies or more show their last two under "Xem thêm" until expanded. */
  foldReplies: boolean;
  /**
   * Matched with the author ids: on the comment a match adds the delete button, on a reply it is
   * passed down as `own`.
   */
  myID: number;
  /**
   * Compared by identity, so the screen has to keep passing the same object; a new one for each
   * redraw would redraw every row and defeat the memo.
   */
  actions: CommentActions;
};

function Content({ comment }: { comment: Comment }) {
  // A photo comment has no field of its own: CommentComposer.sendPhoto posts the uploaded
  // picture's path as the content, so the content itself decides between picture and text.
  if (IsImageLing(comment.Content)) {
    return (
      <Picture
        testID={`comment.${comment.ID}.photo`}
        uri={getLink(comment.Content.trim())}
        style={styles.photo}
        contentFit="contain"
        accessibilityLabel={texts.commentPhoto(comment.NamePost)}
      />
    );
  }
  return <Text style={styles.text}>{comment.Content}</Text>;
}

/** The name the render counter counts comment rows under. */
export const COMMENT_ROW_RENDER_NAME = 'CommentRow';

/** Drawn now: the record's redraw request is served. */
function markDrawn(comment: Comment): void {
  // Written on the record itself, not on a copy, so that the comparer finds false at the next list
  // redraw and skips the row until the flag is set again.
  comment.update = false;
}

/**
 * Runs when the comparer returns false or when `expanded` changes. An answer to a reply passes the
 * parent comment with the replier's name, so it is filed under the comment but addressed to the
 * replier. Reply keys join the id and the index among the shown replies, which keeps them distinct
 * even if two ids are equal. When a fold of four opens, the third reply moves from index 0 to 2,
 * gets a new key and is mounted afresh.
 */
function Row({ comment, showEarlier, foldReplies, myID, actions }: CommentRowProps) {
  // Reached only by real renders, so rows skipped by the comparer don't add to the count.
  countRender(COMMENT_ROW_RENDER_NAME);
  markDrawn(comment);
  // Lives as long as the row stays mounted, across list redraws. Nothing here sets it back to
  // false, so an opened thread stays open, including for replies added later.
  const [expanded, setExpanded] = useState(false);
  // With folding on, a thread of 4 replies yields its last 2 and `folded` true; after the press on
  // "Xem thêm" it yields all 4 and the button goes away.
  const { replies, folded } = shownReplies(comment, foldReplies, expanded);
  const openAuthor = () => actions.openAuthor(comment.NamePost, comment.UserIDPost);
  // Part of the test ids, such as `comment.12.like` for comment 12, which tells the same button of
  // different rows apart.
  const id = comment.ID;
  return (
    <View testID={`comment.${id}`} style={styles.row}>
      {showEarlier ? (
        <Text
          testID="detail.earlier"
          accessibilityRole="button"
          style={styles.earlier}
          onPress={actions.loadEarlier}
        >
          {texts.earlier}
        </Text>
      ) : null}
      <View style={styles.main}>
        <IconButton label={texts.authorPage(comment.NamePost)} onPress={openAuthor}>
          <Picture uri={getLink(comment.AvataPost)} style={styles.avatar} />
        </IconButton>
        <View style={styles.body}>
          <View style={styles.bubble}>
            <Text accessibilityRole="link" style={styles.name} onPress={openAuthor}>
              {comment.NamePost}
            </Text>
            <Content comment={comment} />
          </View>
          <View style={styles.line}>
            <Text style={styles.date}>{date2String3(comment.ModifiedDate)}</Text>
            <Text
              testID={`comment.${id}.like`}
              accessibilityRole="button"
              style={styles.action}
              onPress={() => actions.like(comment)}
            >
              {texts.like}
            </Text>
            <Text
              testID={`comment.${id}.reply`}
              accessibilityRole="button"
              style={styles.action}
              onPress={() => actions.reply(comment, comment.NamePost)}
            >
              {texts.reply}
            </Text>
            {comment.NumLike > 0 ? (
              <View style={styles.likes}>
                <FontAwesome name="thumbs-up" size={13} color={detailColors.green} aria-hidden />
                <Text testID={`comment.${id}.likes`} style={styles.likeCount}>
                  {comment.NumLike}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.replies}>
            {folded ? (
              <Text
                testID={`comment.${id}.more`}
                accessibilityRole="button"
                style={styles.more}
                onPress={() => setExpanded(true)}
              >
                {texts.more}
              </Text>
            ) : null}
            {replies.map((reply, i) => (
              <ReplyRow
                key={`${reply.ID}.${i}`}
                reply={reply}
                own={sameId(reply.UserIDPost, myID)}
                onAuthor={() => actions.openAuthor(reply.NamePost, reply.UserIDPost)}
                onReply={() => actions.reply(comment, reply.NamePost)}
                onDelete={() => actions.deleteReply(comment, reply)}
              />
            ))}
            {replies.length > 0 ? (
              <Pressable
                testID={`comment.${id}.writeReply`}
                accessibilityRole="button"
                onPress={() => actions.reply(comment, comment.NamePost)}
                style={styles.writeBox}
              >
                <Text style={styles.writeText}>{texts.writeReply}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {sameId(comment.UserIDPost, myID) ? (
          <IconButton
            testID={`comment.${id}.delete`}
            label={texts.deleteComment}
            onPress={() => actions.deleteComment(comment)}
            hitSlop={8}
            style={styles.close}
          >
            <FontAwesome name="times" size={16} color={detailColors.grey} />
          </IconButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One comment with its replies. It redraws with its list only when its record asks (`update`, cleared
 * as it draws) or when its place starts or stops offering the earlier comments; "Xem thêm" redraws it
 * by itself.
 */
export const CommentRow = memo(
  Row,
  (prev, next) =>
    prev.comment === next.comment &&
    next.comment.update !== true &&
    prev.showEarlier === next.showEarlier &&
    prev.foldReplies === next.foldReplies &&
    prev.myID === next.myID &&
    prev.actions === next.actions,
);

/**
 * The avatar's radius of 19 is half its side of 38, which makes it round, so change them together.
 * `body` aligns its children to the start, which lets the bubble shrink to its content, while
 * `replies` stretches back to the full width.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#fff' },
  earlier: { color: detailColors.link, fontWeight: 'bold', paddingVertical: 6 },
  main: { flexDirection: 'row' },
  avatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: detailColors.bubble },
  body: { flex: 1, marginLeft: 8, alignItems: 'flex-start' },
  bubble: {
    backgroundColor: detailColors.bubble,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  name: { fontWeight: 'bold', fontSize: 14, color: detailColors.text },
  text: { fontSize: 15, color: detailColors.text },
  photo: { width: 200, height: 200, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3, marginLeft: 8 },
  date: { fontSize: 12, color: detailColors.grey },
  action: { fontSize: 12, color: detailColors.link, fontWeight: 'bold', marginLeft: 14 },
  likes: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  likeCount: { fontSize: 12, color: detailColors.green, marginLeft: 3 },
  replies: { alignSelf: 'stretch', marginLeft: 4 },
  more: { color: detailColors.link, fontWeight: 'bold', marginTop: 6 },
  writeBox: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: detailColors.divider,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  writeText: { color: detailColors.grey, fontSize: 13 },
  close: { paddingHorizontal: 6, paddingTop: 4 },
});
