/*
 * Mounts listing cards against a fake service and checks what they draw, what they request, where
 * they navigate and how often they render. The service starts once and is shared by the tests;
 * recorded requests, scripted replies, logged events, render counts and alerts are emptied between
 * them. A test scripts a reply in `fake.replies`, presses by testID, then reads `fake.calls`, the
 * screen or the object from `renderCards`. Effects of the press itself are asserted at once;
 * whatever depends on a reply is awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CARD_RENDER_NAME } from './ListingCard';
import {
  broken,
  json,
  listing,
  loadIconFonts,
  ME,
  renderCards,
  startCardService,
} from './testing/cardFixture';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import type { Listing } from '../../core/records';
import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents, getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';

// Runs while the module loads, so it is in place before `beforeAll` starts the service and before
// a card sends a request.
installNodeFetch();

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not in an `it.each` table,
 * which is built earlier, while tests are collected.
 */
let fake: Awaited<ReturnType<typeof startCardService>>;
beforeAll(async () => {
  await loadIconFonts();
  fake = await startCardService();
});
afterAll(() => fake.service.close());
beforeEach(() => {
  // Emptied in place, like `replies` below, so whoever holds the same array or object sees the
  // reset too.
  fake.service.requests.length = 0;
  for (const key of Object.keys(fake.replies)) delete fake.replies[key];
  clearLoggedEvents();
  resetRenderCounts();
});
afterEach(() => act(() => clearAlerts()));

/**
 * A name without an entry counts as 0, which lets a test assert "no redraw" as a plain number.
 */
const cardRenders = () => getRenderCounts()[CARD_RENDER_NAME] ?? 0;
const events = () => getLoggedEvents().map((e) => [e.name, e.params]);
/**
 * Action names of one card in drawing order: `card.action.save` becomes `save`. `getAllByTestId`
 * throws when nothing matches, so a card without actions fails here rather than giving an empty
 * list.
 */
const actionIds = (id: number) =>
  within(screen.getByTestId(`card.${id}`))
    .getAllByTestId(/^card\.action\./)
    .map((b) => b.props.testID.replace('card.action.', ''));

describe('what the card shows', () => {
  it('draws the header, the body lines and the counts', () => {
    // 300 characters on one line: long enough to be cut at 250 below, where the rest is replaced
    // by "...Xem thêm".
    const item = listing({ ContentPro: 'a'.repeat(300) });
    renderCards([item]);
    expect(screen.getByText('Nhà thuốc Minh Châu')).toBeOnTheScreen();
    expect(screen.getByText('HN')).toBeOnTheScreen();
    // The poster's name, a space, the grey "▸", then the province, with nothing between these two.
    expect(screen.getByText('Nhà thuốc Minh Châu ▸HN')).toBeOnTheScreen();
    expect(screen.getByText('Thực phẩm chức năng')).toBeOnTheScreen();
    expect(screen.getByTestId('card.text')).toHaveTextContent('a'.repeat(250) + '...Xem thêm');
    expect(screen.getByText('125,000')).toBeOnTheScreen();
    expect(screen.getByText(/VNĐ\/Hộp/)).toBeOnTheScreen();
    expect(screen.getByText('Giao trong ngày')).toBeOnTheScreen();
    expect(screen.getByText('Còn hàng')).toBeOnTheScreen();
    expect(screen.getByTestId('card.likes')).toHaveTextContent('3');
    expect(screen.getByText('2 Bình luận')).toBeOnTheScreen();
    // This record has neither photos nor an address in its text, so the card must leave both boxes
    // out entirely rather than draw them empty.
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(screen.queryByTestId('card.preview')).toBeNull();
  });

  // Two separate reasons not to cut: the caller turned cutting off, or the text sits exactly on
  // the line limit. The second case guards against an off-by-one, since five lines must still pass
  // whole.
  it.each([
    ['whole in the detail screen', { isTrunc: false }, 'a'.repeat(300)],
    ['whole when it has exactly 5 lines', {}, '1\n2\n3\n4\n5'],
  ])('shows the text %s, without "Xem thêm"', (_, extra, text) => {
    renderCards([listing({ ContentPro: text })], extra);
    // Reads the raw child instead of the rendered text, so the string is compared exactly, line
    // breaks included.
    expect(screen.getByTestId('card.text').props.children[0]).toBe(text);
    expect(screen.queryByText(/Xem thêm/)).toBeNull();
  });

  it('shows a price line ending in "VNĐ/" when no unit matched', () => {
    renderCards([listing({ UnitName: undefined })]);
    // The `$` proves that nothing follows the slash, such as the word "undefined" from the missing
    // unit.
    expect(screen.getByText(/VNĐ\/$/)).toBeOnTheScreen();
  });

  // The lists are compared in order, so moving a button fails too. Ownership comes from comparing
  // `UserIDPost` with the user's id; `RejectMesg` puts `call` in the very place of `chat`.
  it.each([
    ['the own listing', { UserIDPost: ME.id }, ['delete', 'edit', 'detail', 'top']],
    ["another user's listing", {}, ['save', 'order', 'detail', 'chat', 'report']],
    ['a seller who refuses messages', { RejectMesg: true }, ['save', 'order', 'detail', 'call', 'report']],
  ])('offers on %s: %j', (_, fields, ids) => {
    const item = listing(fields);
    renderCards([item]);
    expect(actionIds(item.ProductionID)).toEqual(ids);
  });

  it('draws the photo grid when the listing has photos', () => {
    renderCards([listing({ ListImg: ['a.jpg', 'b.jpg'] })]);
    expect(screen.getByTestId('grid')).toBeOnTheScreen();
    expect(screen.getByTestId('grid.photo.1')).toBeOnTheScreen();
  });

  it('draws a listing whose text is not a string without the text, and without breaking', () => {
    // The double cast forces a number past the `Listing` type, as a malformed record would. "Còn
    // hàng" then shows that the rest of the card was still drawn.
    renderCards([listing({ ContentPro: 12345 } as unknown as Partial<Listing>)]);
    expect(screen.getByTestId('card.text')).toHaveTextContent('');
    expect(screen.getByText('Còn hàng')).toBeOnTheScreen();
  });
});

describe('redrawing', () => {
  it('redraws with its list only when its record asks, and clears the request', () => {
    enableRenderCounting();
    const items = [listing(), listing(), listing()];
    const view = renderCards(items);
    expect(cardRenders()).toBe(3);
    expect(items.map((i) => i.update)).toEqual([false, false, false]);
    resetRenderCounts();
    // Same record objects and no flag raised, so the card's memo comparison holds for all three
    // and none is drawn.
    view.redrawList();
    expect(cardRenders()).toBe(0);
    // The flag is set on the record itself: replacing the object would redraw the card because of
    // its new identity and prove nothing about the flag.
    items[1].update = true;
    view.redrawList();
    expect(cardRenders()).toBe(1);
    expect(items[1].update).toBe(false);
    // Appending a page draws only the new cards.
    resetRenderCounts();
    // The first three records are the same objects with their flags cleared, so five rows give 2
    // renders, not 5.
    view.redrawList([...items, listing(), listing()]);
    expect(cardRenders()).toBe(2);
    enableRenderCounting(false);
  });
});

describe('like', () => {
  it('shows at once, counts once, sends one request, logs the event and redraws one card', async () => {
    enableRenderCounting();
    const items = [listing(), listing()];
    renderCards(items);
    // Drops the two first drawings, so the count below covers only what the presses cause.
    resetRenderCounts();
    const card = within(screen.getByTestId(`card.${items[0].ProductionID}`));
    fireEvent.press(card.getByTestId('card.like'));
    // The second press must be ignored: the count goes from 3 to 4, not to 5, and just one request
    // is sent.
    fireEvent.press(card.getByTestId('card.like'));
    expect(card.getByTestId('card.likes')).toHaveTextContent('4');
    expect(items[0]).toMatchObject({ isLike: true, NumLike: 4 });
    // One render covers both claims: the repeated press draws nothing, and neither does the other
    // card.
    expect(cardRenders()).toBe(1);
    enableRenderCounting(false);
    await waitFor(() => expect(fake.calls('UpdateLike')).toHaveLength(1));
    expect(fake.calls('UpdateLike')[0]).toEqual({ userID: ME.id, productionID: items[0].ProductionID });
    expect(events()).toEqual([['Thich_Bai_Viet', { Category_Name: 'Thực phẩm chức năng' }]]);
  });

  it('keeps the like when the request fails', async () => {
    fake.replies.UpdateLike = broken;
    const item = listing();
    renderCards([item]);
    fireEvent.press(screen.getByTestId('card.like'));
    await waitFor(() => expect(fake.calls('UpdateLike')).toHaveLength(1));
    // The press already raised 3 to 4, and a failed request does not take that back.
    expect(screen.getByTestId('card.likes')).toHaveTextContent('4');
  });
});

describe('save and unsave', () => {
  it('saves: marks at once, and on the reply redraws and refreshes the saved list', async () => {
    const item = listing();
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.save'));
    // Checked before anything is awaited, so the mark comes from the press and not from the reply.
    expect(item.IsInterest).toBe(true);
    await waitFor(() => expect(view.hooks.favorite).toBe(1));
    expect(fake.calls('UpdateInterest')).toEqual([{ productionID: item.ProductionID, userID: ME.id }]);
    // Saving logs nothing; the event belongs to the unsave, as the next test shows.
    expect(events()).toEqual([]);
  });

  it('unsaves on a reply, logging "Luu_Bai_Viet"', async () => {
    const item = listing({ IsInterest: true });
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.save'));
    // The hook's count reaching 1 is the sign that the reply was handled, so the record can be
    // checked afterwards.
    await waitFor(() => expect(view.hooks.favorite).toBe(1));
    expect(item.IsInterest).toBe(false);
    expect(fake.calls('UpdateDisinterest')).toEqual([{ productionID: item.ProductionID, userID: ME.id }]);
    expect(events()).toEqual([['Luu_Bai_Viet', { Category_Name: 'Thực phẩm chức năng' }]]);
  });

  it('changes nothing when an unsave fails', async () => {
    fake.replies.UpdateDisinterest = broken;
    const item = listing({ IsInterest: true });
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.save'));
    await waitFor(() => expect(fake.calls('UpdateDisinterest')).toHaveLength(1));
    // An absence cannot be awaited: the pause gives the failed reply time to be handled before the
    // record and the hook are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(item.IsInterest).toBe(true);
    expect(view.hooks.favorite).toBe(0);
  });

  it('still refreshes the saved list, without redrawing, when the reply comes after the card left', async () => {
    enableRenderCounting();
    // The delay keeps the reply pending until the card has been unmounted.
    fake.replies.UpdateInterest = { ...json(1), delayMs: 150 };
    const item = listing();
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.save'));
    view.unmount();
    resetRenderCounts();
    await waitFor(() => expect(view.hooks.favorite).toBe(1));
    expect(cardRenders()).toBe(0);
    enableRenderCounting(false);
  });
});

describe('where the presses lead', () => {
  // `PUSH ` is part of the expected name for `ViewAll` only, so the table also tells the kinds of
  // navigation apart. `listing()` in the chat row builds another record than the one rendered,
  // which works as long as the fixture gives both the same `AvataPost`.
  it.each([
    ['card.avatar', 'ViewByUser', { name: 'Nhà thuốc Minh Châu', uid: 12 }],
    ['card.poster', 'ViewByUser', { name: 'Nhà thuốc Minh Châu', uid: 12 }],
    ['card.province', 'PUSH ViewAll', { title: 'HN', urban: 1, cate: 0 }],
    ['card.category', 'PUSH ViewAll', { title: 'HN: Thực phẩm chức năng', urban: 1, cate: 21 }],
    [
      'card.action.chat',
      'ChatPrivate',
      { fname: 'Nhà thuốc Minh Châu', fuid: 12, favar: listing().AvataPost, session: '7-12', stt: '--' },
    ],
  ])('%s opens %s', (testID, name, params) => {
    const view = renderCards([listing()]);
    fireEvent.press(screen.getByTestId(testID));
    expect(view.went).toEqual([{ name, params }]);
  });

  it.each(['card.body', 'card.comments', 'card.action.detail'])(
    '%s opens the detail with the record itself',
    (testID) => {
      const item = listing();
      const view = renderCards([item]);
      fireEvent.press(screen.getByTestId(testID));
      expect(view.went).toHaveLength(1);
      expect(view.went[0].name).toBe('DetailPost');
      // Identity, not equality: the detail and edit screens change this very object, and the card
      // shows those changes on return. A copy would break that.
      expect(view.went[0].params?.item).toBe(item);
    },
  );

  it('opens nothing from the detail screen itself: the text and the count are not press targets there', () => {
    // The card compares `IsViewDetail` with `true`, so undefined counts as the detail screen.
    const view = renderCards([listing()], { IsViewDetail: undefined });
    fireEvent.press(screen.getByTestId('card.body'));
    expect(view.went).toEqual([]);
    for (const id of ['card.body', 'card.comments']) {
      // No navigation alone would not prove that the element is not pressable, so its press
      // handlers are checked too. The id in the compared array names the element when this fails.
      const { onClick, onResponderRelease } = screen.getByTestId(id).props;
      expect([id, onClick ?? onResponderRelease]).toEqual([id, undefined]);
    }
    expect(screen.queryByRole('button', { name: '2 Bình luận' })).toBeNull();
  });

  it('redraws on return from the detail, showing counts changed there', () => {
    const item = listing();
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.body'));
    // Changing the record draws nothing by itself; the focus event below makes the card read it
    // again.
    item.NumExchange = 5;
    act(() => view.focus());
    expect(screen.getByText('5 Bình luận')).toBeOnTheScreen();
  });

  it('opens the edit form on the own listing and redraws with its changes on return', () => {
    const item = listing({ UserIDPost: ME.id });
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.edit'));
    expect(view.went[0]).toMatchObject({ name: 'EditPost', params: { item } });
    item.ContentPro = 'Nội dung mới';
    act(() => view.focus());
    expect(screen.getByTestId('card.text')).toHaveTextContent('Nội dung mới');
  });
});

describe('link preview', () => {
  it('shows the preview of the first address in the text', async () => {
    fake.replies.page = {
      contentType: 'text/html',
      body: '<meta property="og:title" content="Nhà thuốc online"><meta property="og:description" content="Mô tả">',
    };
    // Words stand on both sides of the address, so it has to be picked out of the sentence.
    renderCards([listing({ ContentPro: `Đặt hàng tại ${fake.service.url}page nhé` })]);
    expect(await screen.findByText('Nhà thuốc online')).toBeOnTheScreen();
    expect(screen.getByText('Mô tả')).toBeOnTheScreen();
    expect(screen.getByText(`${fake.service.url}page`)).toBeOnTheScreen();
  });

  it('shows no box when the page cannot be read', async () => {
    fake.replies.page = broken;
    renderCards([listing({ ContentPro: `Xem ${fake.service.url}page` })]);
    await waitFor(() => expect(fake.calls('page')).toHaveLength(1));
    // The request has arrived but its failure may not be handled yet; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('card.preview')).toBeNull();
  });
});
