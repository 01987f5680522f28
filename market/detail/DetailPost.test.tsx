/*
 * Runs the whole detail screen against a fake service: writing comments and replies, paging,
 * likes, deletion, navigation and how often rows redraw. A test sets the service's replies, opens
 * the screen on a listing, acts through test ids or visible text, then checks the view, the
 * recorded calls and the notices sent to other users. Replies are looked up per method, so one
 * that differs from the opening load has to be set after open() and before the press that needs
 * it. The listing object is shared with the screen, so its comment count can be read straight from
 * the test's own record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COMMENT_ROW_RENDER_NAME } from './CommentRow';
import DetailPost from './DetailPost';
import {
  comment,
  json,
  jsonText,
  listing,
  ME,
  noticeRecorder,
  renderDetail,
  reply,
  SELLER,
  serveDetailForEachTest,
  until,
} from './testing/detailFixture';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import type { Listing } from '../../core/records';
import { clearAlerts } from '../../platform/alert';
import { getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { gate } from '../../service/testing/fakeService';

installNodeFetch();

/**
 * Neither the signed-in user nor the listing's seller, so a notice to a comment's author can be
 * told from one to the poster.
 */
const BUYER = { id: 30, name: 'Trần Văn Bình' };
const served = serveDetailForEachTest();
let service: ReturnType<typeof served.service>;
let keyboard: ReturnType<typeof served.keyboard>;
// Jest runs beforeEach hooks in the order they are registered, so this one has to stay below the
// serveDetailForEachTest call whose service and keyboard it picks up.
beforeEach(() => {
  service = served.service();
  keyboard = served.keyboard();
});

const TOO_LONG = 'Nội dung bình luận quá dài. Số kí tự tối đa cho phép là 500.';
const FAILED = 'Có lỗi xảy ra. Vui lòng thử lại sau!';

/**
 * Resolves once the first comment is drawn, or, with no comments, once the request for them is
 * recorded. It also hands back the render result, from which a test takes `opened`, and the list
 * of notices, which fills as the test goes on.
 */
async function open(item: Listing, comments: unknown[]) {
  service.replies.LoadComment = jsonText(comments);
  const recorder = noticeRecorder();
  const view = renderDetail('DetailPost', DetailPost as never, { item }, { channel: recorder.channel });
  // Waited for inside act: the list lays its rows out on timers as they arrive.
  await until(() => {
    expect(service.calls('LoadComment')).toHaveLength(1);
    if (comments.length > 0) screen.getByTestId(`comment.${(comments[0] as { ID: number }).ID}`);
  });
  return { ...view, notices: recorder.notices };
}

/**
 * Replaces the whole text of the box instead of adding to it, so a test that wants to keep the
 * name put there by a reply has to type it again.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('detail.input'), text);
const send = () => fireEvent.press(screen.getByTestId('detail.send'));
const posts = () => service.calls('UpdateProduction');

describe('DetailPost', () => {
  it('shows the card whole, loads the latest comments for the user and logs the visit', async () => {
    const long = 'Thuốc bổ '.repeat(40);
    await open(listing({ ContentPro: long }), [comment(1, BUYER), comment(2, SELLER)]);
    expect(service.calls('LoadComment')).toEqual([{ productionID: 500, userID: ME.id }]);
    // The full string is expected as the card's text, so a card that shortened it on this screen
    // would fail here.
    expect(screen.getByTestId('card.text').props.children[0]).toBe(long);
    expect(screen.getByText('Bình luận 1')).toBeTruthy();
    expect(screen.getByText('Bình luận 2')).toBeTruthy();
    expect(screen.getByText('Xem bình luận trước')).toBeTruthy();
    expect(screen.getByTestId('detail.counter')).toHaveTextContent('0/500');
    expect(screen.getByPlaceholderText('Viết bình luận. Tối đa 500 kí tự.')).toBeTruthy();
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Xem_Chi_Tiet', { Category_Name: 'Thực phẩm chức năng' }],
    ]);
  });

  // The limit counts UTF-16 units, as `length` does, not visible characters: an emoji takes two,
  // so 250 of them make exactly 500 and pass, while one more letter makes 501 and is refused.
  // Blanks count as text.
  it.each([
    ['500 letters are sent', 'a'.repeat(500), true],
    ['250 emoji (500 units) are sent', '😀'.repeat(250), true],
    ['a text of blanks is sent', '   ', true],
    ['501 letters are refused', 'a'.repeat(501), false],
    ['250 emoji and a letter (501 units) are refused', '😀'.repeat(250) + 'a', false],
  ])('%s', async (_, text, sent) => {
    await open(listing(), [comment(1, BUYER)]);
    type(text);
    expect(screen.getByTestId('detail.counter')).toHaveTextContent(`${text.length}/500`);
    send();
    if (sent) {
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(posts()[0].ContentPro).toBe(text);
    } else {
      await until(() => screen.getByText(TOO_LONG));
      expect(posts()).toHaveLength(0);
      // A refused text stays in the box, so the user can shorten it instead of writing it again.
      expect(screen.getByTestId('detail.input').props.value).toBe(text);
    }
  });

  it('an empty text sends nothing', async () => {
    await open(listing(), [comment(1, BUYER)]);
    send();
    // Nothing on the screen changes when an empty text is sent, so only a fixed pause can show
    // that no post follows.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts()).toHaveLength(0);
  });

  it('a comment on another seller listing: stored, counted, the poster told, newer comments appended', async () => {
    const item = listing({ NumExchange: 2 });
    const { notices } = await open(item, [comment(1, BUYER)]);
    // Has to be in place before send(), because the post is followed at once by a request for the
    // comments after the last one shown.
    service.replies.LoadCommentNext = jsonText([comment(2, ME, { Content: 'Còn hàng không shop ơi?' })]);
    type('Còn hàng không shop ơi?');
    send();
    await until(() => screen.getByText('Còn hàng không shop ơi?'));
    expect(posts()).toEqual([
      {
        ProductionID: 0,
        ParentID: 500,
        CategoryID: 21,
        ContentPro: 'Còn hàng không shop ơi?',
        Price: 0,
        UnitID: 0,
        TransportID: 0,
        StatusID: 0,
        UserIDPost: ME.id,
        arrFiles: '',
      },
    ]);
    // The request starts from the last row on screen, comment 1, so only what was written after it
    // is asked for.
    expect(service.calls('LoadCommentNext')).toEqual([
      { productionID: 500, commentNextID: 1, userID: ME.id },
    ]);
    // The notice quotes the first 20 characters of the comment and adds three dots: "Còn hàng
    // không shop " is 20 long, blank included.
    expect(notices).toEqual([
      {
        uid: SELLER.id,
        mess: ME.name + ' đã bình luận vào sản phẩm của bạn: Còn hàng không shop ...',
        pid: 500,
        type: undefined,
      },
    ]);
    // 2 + 1: countComment changes the record and marks it for redrawing, which is why the head
    // card shows the new number as well.
    expect(item.NumExchange).toBe(3);
    expect(screen.getByText('3 Bình luận')).toBeTruthy();
    expect(screen.getByTestId('detail.input').props.value).toBe('');
    // Newer comments came: the first row offers the earlier ones again.
    expect(screen.getByText('Xem bình luận trước')).toBeTruthy();
  });

  it('a comment on my own listing sends no notice; the first comment loads the latest list', async () => {
    const { notices } = await open(listing({ UserIDPost: ME.id, NamePost: ME.name }), []);
    // Set after open() got its empty list; the second LoadComment call then brings the new
    // comment.
    service.replies.LoadComment = jsonText([comment(8, ME, { Content: 'Hàng mới về' })]);
    type('Hàng mới về');
    send();
    await until(() => screen.getByText('Hàng mới về'));
    expect(service.calls('LoadComment')).toHaveLength(2);
    // With no row on screen there is no last comment to start from, so the latest list is loaded
    // instead.
    expect(service.calls('LoadCommentNext')).toHaveLength(0);
    expect(notices).toEqual([]);
  });

  it('a second press while the comment is on its way posts it once', async () => {
    const { notices } = await open(listing(), [comment(1, BUYER)]);
    service.replies.LoadCommentNext = jsonText([comment(2, ME, { Content: 'Một lần thôi' })]);
    type('Một lần thôi');
    // Both presses come before any await, so the second finds the first post still unanswered.
    send();
    send();
    await until(() => screen.getByText('Một lần thôi'));
    expect(posts()).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  it('a refused or failed comment shows the alert and keeps the text', async () => {
    await open(listing(), [comment(1, BUYER)]);
    // A 0 is the service's refusal in a successful response; the status 500 further down is a
    // failed request. Both must end in the same alert with the text kept.
    service.replies.UpdateProduction = json(0);
    type('Giá bao nhiêu?');
    send();
    await until(() => screen.getByText(FAILED));
    expect(screen.getByTestId('detail.input').props.value).toBe('Giá bao nhiêu?');
    // Without this the first alert would still be on screen and satisfy the next wait before the
    // second attempt had failed.
    act(() => clearAlerts());
    service.replies.UpdateProduction = { status: 500, contentType: 'text/html', body: '<h1>Lỗi</h1>' };
    send();
    await until(() => screen.getByText(FAILED));
    expect(screen.getByTestId('detail.input').props.value).toBe('Giá bao nhiêu?');
  });

  describe('replies', () => {
    // Two replies are one fewer than the screen folds, so both rows and their reply buttons are
    // visible from the start.
    const thread = () =>
      comment(1, BUYER, { listAnswer: [reply(11, SELLER, 'Còn bạn nhé'), reply(12, ME, 'Mấy hộp?')] });

    it('answers the comment at once with a negative id, tells its author, and writes on the listing again', async () => {
      const item = listing();
      const { notices } = await open(item, [thread()]);
      fireEvent.press(screen.getByTestId('comment.1.reply'));
      // Pressing reply writes the author's name and a blank into the box and turns the bar from
      // the listing to the comment, where photos are not offered.
      expect(screen.getByTestId('detail.input').props.value).toBe(BUYER.name + ' ');
      expect(screen.queryByTestId('detail.photo')).toBeNull();
      type(BUYER.name + ' Lấy 2 hộp nhé');
      send();
      await until(() => screen.getByText(BUYER.name + ' Lấy 2 hộp nhé'));
      expect(posts()[0]).toMatchObject({ ParentID: 1, ContentPro: BUYER.name + ' Lấy 2 hộp nhé' });
      // The minus sign in the pattern leaves out the served replies 11 and 12, and the anchors
      // leave out the buttons inside the row, whose ids go on after the number.
      const added = screen.getAllByTestId(/^reply\.-\d+$/);
      expect(added).toHaveLength(1);
      const id = Number(added[0].props.testID.slice('reply.'.length));
      // The new reply is drawn without a reload, so its id is made on the spot, from -1000 to -1,
      // apart from the positive ids used for the served rows.
      expect(id).toBeLessThanOrEqual(-1);
      expect(id).toBeGreaterThanOrEqual(-1000);
      // The notice goes to the comment's author, not to the seller, while `pid` is still the
      // listing. The quote is cut at 20 characters here too: "Trần Văn Bình Lấy 2 ".
      expect(notices).toEqual([
        {
          uid: BUYER.id,
          mess: ME.name + ' đã trả lời bình luận của bạn: Trần Văn Bình Lấy 2 ...',
          pid: 500,
          type: undefined,
        },
      ]);
      // A reply counts as a comment on the listing; the fixture's listing starts at 2 when no
      // count is given.
      expect(item.NumExchange).toBe(3);
      // A reply reloads nothing; the keyboard went away, so the box writes on the listing again.
      expect(service.calls('LoadCommentNext')).toHaveLength(0);
      expect(screen.getByTestId('detail.photo')).toBeTruthy();
    });

    it('a reply under a reply names its author but goes under the comment, to the comment author', async () => {
      const { notices } = await open(listing(), [thread()]);
      fireEvent.press(screen.getByTestId('reply.11.reply'));
      expect(screen.getByTestId('detail.input').props.value).toBe(SELLER.name + ' ');
      // Sent without typing, so the content is only the seller's name and a blank. What matters
      // here is where it goes.
      send();
      await waitFor(() => expect(notices).toHaveLength(1));
      // Threads are one level deep: the parent is comment 1, not reply 11, and so the notice goes
      // to the buyer although the text names the seller.
      expect(posts()[0]).toMatchObject({ ParentID: 1 });
      expect(notices[0].uid).toBe(BUYER.id);
    });

    it('answering my own comment sends no notice', async () => {
      const { notices } = await open(listing(), [comment(4, ME, { listAnswer: [reply(41, BUYER)] })]);
      // Uses the write-reply button below the thread instead of the reply button on the row; both
      // make the comment the target.
      fireEvent.press(screen.getByTestId('comment.4.writeReply'));
      type('Cảm ơn');
      send();
      await until(() => screen.getByText('Cảm ơn'));
      expect(notices).toEqual([]);
    });

    it('the reply target returns to the listing when the keyboard goes away, the text stays', async () => {
      await open(listing(), [thread()]);
      fireEvent.press(screen.getByTestId('comment.1.reply'));
      keyboard.hide();
      expect(screen.getByTestId('detail.photo')).toBeTruthy();
      expect(screen.getByTestId('detail.input').props.value).toBe(BUYER.name + ' ');
      send();
      await waitFor(() => expect(posts()).toHaveLength(1));
      // Hiding the keyboard gave up the reply, so the same text now goes to listing 500 as an
      // ordinary comment.
      expect(posts()[0].ParentID).toBe(500);
    });

    it('deleting a reply made on the spot removes it from view', async () => {
      await open(listing(), [thread()]);
      fireEvent.press(screen.getByTestId('comment.1.reply'));
      type('Tạm');
      send();
      await until(() => screen.getByText('Tạm'));
      // Reads the id from the row because it is made at run time and cannot be written into the
      // test.
      const added = screen.getAllByTestId(/^reply\.-\d+$/)[0].props.testID as string;
      fireEvent.press(screen.getByTestId(`${added}.delete`));
      await until(() => expect(screen.queryByText('Tạm')).toBeNull());
      // "reply." is six characters long, so slice(6) leaves the number with its sign: "reply.-37"
      // gives -37.
      expect(service.calls('DeleteProduction')).toEqual([{ ProductionID: Number(added.slice(6)) }]);
    });
  });

  it('folds three replies or more under "Xem thêm" until pressed; two show whole', async () => {
    const three = [reply(11, SELLER, 'một'), reply(12, BUYER, 'hai'), reply(13, SELLER, 'ba')];
    // Replies 11 and 12 stand under both comments, so a reply's test id alone does not tell which
    // thread it is in.
    await open(listing(), [
      comment(1, BUYER, { listAnswer: three }),
      comment(2, BUYER, { listAnswer: three.slice(0, 2) }),
    ]);
    // Collects every served reply on screen, then keeps those that are found inside the given
    // comment's row. Identity is compared, since the ids repeat.
    const under = (id: number) =>
      screen
        .queryAllByTestId(new RegExp(`^reply\\.\\d+$`))
        .filter((r) => screen.getByTestId(`comment.${id}`).findAll((n) => n === r).length > 0);
    // Of three replies the folded thread shows the last two; the oldest, 11, appears after "Xem
    // thêm" is pressed. The thread of two is whole from the start.
    expect(under(1).map((r) => r.props.testID)).toEqual(['reply.12', 'reply.13']);
    expect(under(2).map((r) => r.props.testID)).toEqual(['reply.11', 'reply.12']);
    expect(screen.getAllByText('Xem thêm')).toHaveLength(1);
    expect(screen.getAllByText('Viết trả lời')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('comment.1.more'));
    expect(under(1).map((r) => r.props.testID)).toEqual(['reply.11', 'reply.12', 'reply.13']);
    expect(screen.queryByText('Xem thêm')).toBeNull();
  });

  it('"Xem bình luận trước" puts earlier comments in front, and hides itself when none are left', async () => {
    await open(listing(), [comment(5, BUYER)]);
    service.replies.LoadCommentPrev = jsonText([comment(3, SELLER), comment(4, BUYER)]);
    fireEvent.press(screen.getByText('Xem bình luận trước'));
    await until(() => screen.getByTestId('comment.3'));
    // The request names the first row on screen, comment 5, and the service answers with what came
    // before it.
    expect(service.calls('LoadCommentPrev')).toEqual([
      { productionID: 500, commentPrevID: 5, userID: ME.id },
    ]);
    const rows = screen.getAllByTestId(/^comment\.\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['comment.3', 'comment.4', 'comment.5']);
    // Only the row at index 0 may carry the link, so it has moved from comment 5 to comment 3.
    expect(screen.getAllByText('Xem bình luận trước')).toHaveLength(1);
    // An empty reply is what ends paging: hasEarlier becomes false and the link goes, while the
    // rows stay.
    service.replies.LoadCommentPrev = jsonText([]);
    fireEvent.press(screen.getByText('Xem bình luận trước'));
    await until(() => expect(screen.queryByText('Xem bình luận trước')).toBeNull());
    // The second request starts from comment 3, which became the first row after the first page
    // was put in front.
    expect(service.calls('LoadCommentPrev')[1]).toMatchObject({ commentPrevID: 3 });
    // Posting brings newer comments, and the link is offered again.
    service.replies.LoadCommentNext = jsonText([comment(6, ME, { Content: 'Mới' })]);
    type('Mới');
    send();
    await until(() => screen.getByText('Mới'));
    expect(screen.getByText('Xem bình luận trước')).toBeTruthy();
  });

  it('counts a like only when the service did, and deletes my comment from view', async () => {
    await open(listing(), [comment(1, BUYER, { NumLike: 0 }), comment(2, ME)]);
    service.replies.UpdateLike = json(0);
    fireEvent.press(screen.getByTestId('comment.1.like'));
    await waitFor(() => expect(service.calls('UpdateLike')).toHaveLength(1));
    // The call is recorded before the screen has read the reply, so a short pause is needed before
    // checking that the refused like left no count.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('comment.1.likes')).toBeNull();
    service.replies.UpdateLike = json(1);
    fireEvent.press(screen.getByTestId('comment.1.like'));
    // From 0 to 1: the refused press added nothing, and a count of 0 is not drawn at all.
    expect(await screen.findByTestId('comment.1.likes')).toHaveTextContent('1');
    expect(service.calls('UpdateLike')[1]).toEqual({ userID: ME.id, productionID: 1 });

    // Comment 1 is the buyer's, so no delete button is offered; comment 2 is mine.
    expect(screen.queryByTestId('comment.1.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('comment.2.delete'));
    await until(() => expect(screen.queryByTestId('comment.2')).toBeNull());
    expect(service.calls('DeleteProduction')).toEqual([{ ProductionID: 2 }]);
  });

  it('redraws a comment row only when its record asks', async () => {
    enableRenderCounting();
    try {
      await open(listing(), [comment(1, BUYER), comment(2, BUYER), comment(3, BUYER)]);
      const rows = () => getRenderCounts()[COMMENT_ROW_RENDER_NAME] ?? 0;
      // Opening draws each row at least once; the count starts from zero only after that.
      resetRenderCounts();
      type('Gõ chữ vẽ lại màn hình');
      type('Gõ chữ vẽ lại màn hình, không vẽ lại các dòng');
      // Typing changes the input bar but no comment record, so none of the three rows may draw
      // again.
      expect(rows()).toBe(0);
      fireEvent.press(screen.getByTestId('comment.2.like'));
      await until(() => screen.getByTestId('comment.2.likes'));
      // Only comment 2 was marked for redrawing by its like; rows 1 and 3 stay as they are.
      expect(rows()).toBe(1);
    } finally {
      // The counter is shared by the whole module, so it is switched off and cleared even when an
      // expectation above fails.
      enableRenderCounting(false);
      resetRenderCounts();
    }
  });

  it('deleting my own listing from the head card refreshes my posted list and goes back', async () => {
    await open(listing({ UserIDPost: ME.id, NamePost: ME.name }), []);
    fireEvent.press(screen.getByTestId('card.action.delete'));
    // The card asks first; the deletion is sent only after "Có" is pressed in the alert.
    fireEvent.press(await screen.findByTestId('alert.button.Có'));
    await until(() => expect(screen.queryByTestId('detail.list')).toBeNull());
    expect(service.calls('DeleteProduction')).toEqual([{ ProductionID: 500 }]);
    // Inform_Change_Posted: its effect reloads the posted list.
    await until(() => expect(service.calls('LoadMyPost')).toHaveLength(1));
  });

  it('opens the author of a comment', async () => {
    const { opened } = await open(listing(), [comment(1, BUYER)]);
    // The stack's transition runs on timers: waited for inside act.
    fireEvent.press(screen.getByText(BUYER.name));
    await until(() =>
      expect(opened.at(-1)).toEqual({ name: 'ViewByUser', params: { name: BUYER.name, uid: BUYER.id } }),
    );
  });

  it('the back button goes back and stops following the keyboard', async () => {
    await open(listing(), []);
    // Taken while the screen is open, as a baseline: other listeners exist too, so the test checks
    // the drop and not an absolute number.
    const following = keyboard.listening();
    fireEvent.press(screen.getByTestId('detail.back'));
    await until(() => expect(screen.queryByTestId('detail.list')).toBeNull());
    // Its two keyboard listeners went with it (the stack keeps its own).
    expect(keyboard.listening()).toBeLessThanOrEqual(following - 2);
  });

  it('an accepting reply that comes after the screen closed changes nothing and tells no one', async () => {
    const item = listing({ NumExchange: 2 });
    const { notices } = await open(item, [comment(1, BUYER)]);
    // The reply is held until the screen is gone.
    const reply = gate();
    // The held reply is an accepting one, so if the closed screen still handled it the count would
    // go from 2 to 3, a notice would be sent and newer comments asked for.
    service.replies.UpdateProduction = { ...json(1), until: reply.until };
    type('Còn không?');
    send();
    // The post must have reached the service before the screen is left; otherwise the test would
    // not cover a reply that arrives late.
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('detail.back'));
    await until(() => expect(screen.queryByTestId('detail.list')).toBeNull());
    // Released only once the list is gone, which fixes the order the test is about: closed first,
    // answered second.
    reply.open();
    await act(() => service.service.answered());
    // What the screen would do with it, it does as the reply is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(item.NumExchange).toBe(2);
    expect(notices).toEqual([]);
    expect(service.calls('LoadCommentNext')).toHaveLength(0);
  });
});
