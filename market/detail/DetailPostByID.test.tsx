/*
 * Opens DetailPostByID against a local service started afresh for each test, and checks what the
 * screen draws, which requests it sends and which events it logs. A test sets the answers in
 * `service.replies` before `open` renders the screen, because loading starts with the render. It
 * then waits with `until` for the outcome, and reads the requests back through `service.calls`.
 * The cases cover a listing that loads, one that is missing, one that fails to load and one that
 * arrives after the screen has closed, then writing a comment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import DetailPostByID from './DetailPostByID';
import {
  comment,
  fakeKeyboard,
  json,
  jsonText,
  listing,
  loadIconFonts,
  ME,
  noticeRecorder,
  renderDetail,
  reply,
  SELLER,
  startDetailService,
  until,
} from './testing/detailFixture';
import { clearLoggedEvents, getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { gate } from '../../service/testing/fakeService';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';

installNodeFetch();

/**
 * Read while the module loads, before any hook has run, so that `afterEach` puts back the address
 * that was in force before the tests.
 */
const defaultBase = getServiceBaseUrl();
const BUYER = { id: 30, name: 'Trần Văn Bình' };
let service: Awaited<ReturnType<typeof startDetailService>>;

beforeAll(loadIconFonts);
beforeEach(async () => {
  service = await startDetailService();
  fakeKeyboard();
});
// The answers still under way are awaited before the service is closed, and inside `act`, so that
// state changes they cause are applied within the test that asked for them. Logged events are
// cleared here because the tests compare the whole log, and one left over would fail the next
// test.
afterEach(async () => {
  await act(() => service.service.answered());
  clearLoggedEvents();
  jest.restoreAllMocks();
  setServiceBaseUrl(defaultBase);
  await service.close();
});

/** A listing as getInfoProduction sends it: relative addresses, no names, no per-user flags. */
const received = (fields: object = {}) => {
  // The rest pattern builds `sent` from everything except the seven named fields, so a test sees
  // names on the screen only if loading has looked them up again.
  const { UnitName, TransportName, StatusName, CategoryName, update, isLike, IsInterest, ...sent } = listing({
    AvataPost: 'Portals/0/avatar/12.png',
    ListImg: ['Portals/0/Images/a.jpg'],
    NumLike: 4,
  });
  // Uses the seven names once, since they were taken out only to be dropped.
  void [UnitName, TransportName, StatusName, CategoryName, update, isLike, IsInterest];
  return { ...sent, ...fields };
};

/**
 * `itemId` is `unknown` so that tests can pass a number, a numeric text or a text that is no id at
 * all.
 */
function open(itemId: unknown) {
  const recorder = noticeRecorder();
  const view = renderDetail(
    'DetailPostByID',
    DetailPostByID as never,
    { itemId },
    { channel: recorder.channel },
  );
  return { ...view, notices: recorder.notices };
}

describe('DetailPostByID', () => {
  it.each([
    ['a number', 500],
    ['the text of a chat order message', '500'],
  ])(
    'opened with %s: spinner, then the prepared listing, the visit logged, then its comments',
    async (_, itemId) => {
      // The 80 ms delay keeps the answer away long enough for the spinner and the empty log to be
      // checked right after rendering.
      service.replies.getInfoProduction = { ...jsonText(received()), delayMs: 80 };
      // Three replies is the shortest thread that `shownReplies` folds (`FOLD_AT` is 3). With
      // folding on, "một" would be hidden, so finding all three texts shows that this screen
      // leaves it off.
      const three = [reply(11, SELLER, 'một'), reply(12, BUYER, 'hai'), reply(13, SELLER, 'ba')];
      service.replies.LoadComment = jsonText([comment(1, BUYER, { listAnswer: three })]);
      open(itemId);
      expect(screen.getByTestId('detail.loading')).toBeTruthy();
      expect(getLoggedEvents()).toEqual([]);
      await until(() => screen.getByTestId('comment.1'));
      // Both rows of the table expect the number 500 here: the text '500' has to be converted
      // before the request is sent.
      expect(service.calls('getInfoProduction')).toEqual([{ productionID: 500 }]);
      expect(service.calls('LoadComment')).toEqual([{ productionID: 500, userID: ME.id }]);
      expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
        ['Xem_Chi_Tiet', { Category_Name: 'Vitamin' }],
      ]);
      // Prepared: names looked up, the category from the tree; drawn as not liked.
      expect(screen.getByText(' VNĐ/Hộp', { exact: false })).toBeTruthy();
      expect(screen.getByText('Vitamin')).toBeTruthy();
      expect(screen.getByTestId('card.likes')).toHaveTextContent('4');
      // All replies, no fold, no counter.
      for (const text of ['một', 'hai', 'ba']) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Xem thêm')).toBeNull();
      expect(screen.queryByTestId('detail.counter')).toBeNull();
    },
  );

  // All three answers must make the load resolve without a listing. If one of them made it reject
  // instead, the screen would keep its spinner and the text would not appear.
  it.each([
    ['ProductionID 0', jsonText({ ProductionID: 0 })],
    ['a null reply', json(null)],
    ['the JSON text null', jsonText(null)],
  ])('a listing that does not exist (%s) shows "Bài viết đã bị xoá"', async (_, answer) => {
    service.replies.getInfoProduction = answer;
    open(500);
    await until(() => screen.getByText('Bài viết đã bị xoá'));
    expect(screen.queryByTestId('detail.list')).toBeNull();
    expect(service.calls('LoadComment')).toEqual([]);
    expect(getLoggedEvents()).toEqual([]);
  });

  // The text is turned down before any request is made, yet it ends at the same message as a
  // listing the service does not have.
  it('an id that names no listing asks nothing and shows "Bài viết đã bị xoá"', async () => {
    open('abc');
    await until(() => screen.getByText('Bài viết đã bị xoá'));
    expect(service.calls('getInfoProduction')).toEqual([]);
  });

  it('keeps the spinner when the listing cannot be loaded', async () => {
    service.replies.getInfoProduction = { status: 500, contentType: 'text/html', body: '<h1>Lỗi</h1>' };
    open(500);
    await until(() => expect(service.calls('getInfoProduction')).toHaveLength(1));
    // Gives the failed answer time to be handled. Without this pause the spinner could still be
    // there merely because the failure had not reached the screen yet.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('detail.loading')).toBeTruthy();
    expect(screen.queryByText('Bài viết đã bị xoá')).toBeNull();
  });

  it('a listing that arrives after the screen closed loads nothing and logs nothing', async () => {
    // The listing is held until the screen is gone.
    const reply = gate();
    service.replies.getInfoProduction = { ...jsonText(received()), until: reply.until };
    open(500);
    // The order matters: the screen is left first, the vanished spinner confirms that it is gone,
    // and only then is the held answer let through.
    fireEvent.press(screen.getByTestId('detail.back'));
    await until(() => expect(screen.queryByTestId('detail.loading')).toBeNull());
    reply.open();
    await act(() => service.service.answered());
    // What the screen would do with it, it does as the reply is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The one request went out before the screen closed; what must not follow it is a request for
    // comments or a logged visit.
    expect(service.calls('getInfoProduction')).toHaveLength(1);
    expect(service.calls('LoadComment')).toEqual([]);
    expect(getLoggedEvents()).toEqual([]);
  });

  it('comments and notices work as on DetailPost', async () => {
    service.replies.getInfoProduction = jsonText(received());
    service.replies.LoadComment = jsonText([comment(1, BUYER)]);
    // The comment just sent comes back through LoadCommentNext with the same text as was typed, so
    // the wait below ends once that text is on the screen.
    service.replies.LoadCommentNext = jsonText([comment(2, ME, { Content: 'Ship Hà Nội không?' })]);
    const { notices } = open(500);
    await until(() => screen.getByTestId('comment.1'));
    fireEvent.changeText(screen.getByTestId('detail.input'), 'Ship Hà Nội không?');
    fireEvent.press(screen.getByTestId('detail.send'));
    await until(() => screen.getByText('Ship Hà Nội không?'));
    // A comment on the listing itself has the listing's id as its parent, and it carries the
    // listing's category along.
    expect(service.calls('UpdateProduction')[0]).toMatchObject({ ParentID: 500, CategoryID: 21 });
    // The typed text has 18 units, below the 20 that `excerpt` keeps, so it appears whole and
    // still gets "..." after it.
    expect(notices).toEqual([
      {
        uid: SELLER.id,
        mess: ME.name + ' đã bình luận vào sản phẩm của bạn: Ship Hà Nội không?...',
        pid: 500,
        type: undefined,
      },
    ]);
    expect(screen.getByText('3 Bình luận')).toBeTruthy();
  });
});
