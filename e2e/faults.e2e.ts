import type { BrowserContext, Page } from 'playwright-core';
import type { WebSocket } from 'ws';

import { FaultProxy } from './support/faultProxy';
import { signIn, visible } from './support/session';
import { appPorts, Stack } from './support/stack';
import { storedRows, until } from './support/standInData';
import { registeredSocket, signInDirectly } from './support/standInSession';
import { demoAccount } from '../server/demo/accounts';
import { makePng } from '../server/demo/makePng';

// Fault drills: the web service answers badly or not at all, the real-time server sends garbage, and
// the stand-in goes away in the middle of a chat and of photo uploads. Each drill ends with the app
// reacting as designed, still usable, and nothing the user typed or sent lost or doubled.

const buyer = demoAccount('lan');
const seller = demoAccount('ankhang');
const PARACETAMOL = 'Paracetamol 500mg';

/**
 * Throws when no user has this telephone, because the first row is read without a check.
 */
const userId = (stack: Stack, telephone: string) =>
  storedRows<{ id: number }>(stack, 'SELECT id FROM users WHERE telephone = ?', telephone)[0].id;

/** Browser profiles and sockets opened by the running test; closed after it, so their connections end. */
const contexts: BrowserContext[] = [];
const sockets: WebSocket[] = [];
// `splice(0)` empties each list while handing over its items, so the next test does not close them
// again. Declared outside the suites, this hook runs after the tests of both.
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  for (const socket of sockets.splice(0)) socket.terminate();
});

/**
 * The context is registered before the sign-in, so a sign-in that fails still has its browser
 * profile closed.
 */
async function signedIn(stack: Stack, account: typeof buyer): Promise<Page> {
  const { context, page } = await stack.newUser();
  contexts.push(context);
  await signIn(page, account.telephone, account.password);
  return page;
}

/**
 * The smaller id goes first, so both sides of a chat get the same key: `sessionOf(7, 3)` and
 * `sessionOf(3, 7)` both give "3-7".
 */
const sessionOf = (x: number, y: number) => `${Math.min(x, y)}-${Math.max(x, y)}`;

const paracetamolCard = (page: Page) =>
  visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: PARACETAMOL });

/** Picks `label` in the listing form's searchable picker `picker`. */
async function choosePick(page: Page, picker: string, label: string): Promise<void> {
  // The dialog's test id is built from the picker's own: `posting.unit` opens
  // `posting.unit.dialog`. The exact match keeps a label from also matching longer ones that
  // contain it.
  await visible(page.getByTestId(picker)).click();
  await page.getByTestId(`${picker}.dialog`).getByText(label, { exact: true }).click();
}

/** The number on a tab's badge, 0 when none shows. */
async function badge(page: Page, slice: 'bageTB' | 'bageChat'): Promise<number> {
  const b = page.getByTestId(`tabs.badge.${slice}`);
  return (await b.count()) === 0 ? 0 : Number(await b.textContent());
}

describe('fault drills behind a faulty network', () => {
  let stack: Stack;
  let proxy: FaultProxy;
  beforeAll(async () => {
    // The stack moves to these ports so that the proxy can take `appPorts`, where the app
    // connects. Code that talks to 4721 itself goes around the proxy.
    const behind = { httpPort: 4720, wsPort: 4721 };
    stack = await new Stack().start({ ports: behind });
    proxy = await FaultProxy.start(appPorts, behind);
  });
  // A drill that fails halfway would otherwise leave its fault in place for the next one.
  afterEach(() => proxy.clear());
  afterAll(async () => {
    // Both are optional because `beforeAll` may have failed before one or both were assigned.
    await proxy?.close();
    await stack?.close();
  });

  it('an HTML error page during start-up gives the retry alert; "Thử lại" restarts at the units and finishes', async () => {
    // Set before the user's page exists, since the lookups go out while the app starts and a later
    // fault could miss them.
    proxy.fail('LoadCategoryRootPro', 'html');
    const { context, page } = await stack.newUser();
    contexts.push(context);
    await page.getByTestId('alert.title').getByText('Lỗi', { exact: true }).waitFor();
    await page
      .getByText('Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại', { exact: true })
      .waitFor();
    expect(await page.getByText('Tiếp tục').count()).toBe(0);
    // Marks the end of the calls made so far, so that the slice taken later holds only what the
    // retry sent.
    const before = proxy.calls.length;

    // The fault has to be lifted before the press, or the retry would run into the same error
    // page.
    proxy.clear();
    await page.getByTestId('alert.button.Thử lại').click();
    await page.getByText('Tiếp tục').waitFor();
    // The retry starts again at the units, not at the version check nor at the failed step: all five
    // lookups go out again, together (so in no fixed order), and the version is not asked again.
    const retried = proxy.calls.slice(before);
    for (const method of [
      'LoadUnitsPro',
      'LoadStatusPro',
      'LoadMethodTransportsPro',
      'LoadListProvinces',
      'LoadCategoryRootPro',
    ])
      expect(retried).toContain(method);
    expect(retried).not.toContain('getVersion');
    await page.getByText('Tiếp tục').click();
    await page.getByPlaceholder('Số điện thoại').waitFor();
  });

  it('an order answered by a JSON object without d tells the user; the next try orders once', async () => {
    const page = await signedIn(stack, buyer);
    const card = paracetamolCard(page);
    // The listing id is read from the card's test id: `card.12` without its first five characters
    // gives 12.
    const productionId = Number((await card.getAttribute('data-testid'))!.slice('card.'.length));
    const buyerId = userId(stack, buyer.telephone);
    const orders = () =>
      storedRows(
        stack,
        'SELECT id FROM orders WHERE production_id = ? AND buyer_id = ?',
        productionId,
        buyerId,
      ).length;
    // Later counts are compared with this starting value, so orders already stored for this buyer
    // and listing do not disturb the drill.
    const ordersBefore = orders();

    const order = async () => {
      await card.getByTestId('card.action.order').click();
      const dialog = page.getByTestId('order.dialog');
      await dialog.getByPlaceholder('Số lượng').fill('2');
      await dialog.getByText('Đặt mua', { exact: true }).click();
    };
    proxy.fail('OrderBuyProduction', 'noD');
    await order();
    await page.getByText('Có lỗi xảy ra, vui lòng thử lại sau!', { exact: true }).waitFor();
    await page.getByTestId('alert.button.OK').click();
    // Read only after the alert has shown, when the app has finished with the bad answer: the
    // failed try must leave no order behind.
    expect(orders()).toBe(ordersBefore);

    proxy.clear();
    await order();
    await page.getByText('Đặt mua thành công!', { exact: true }).waitFor();
    await page.getByTestId('alert.button.OK').click();
    // Exactly one more than at the start, so the failed try was not carried out late in addition
    // to the second one.
    expect(orders()).toBe(ordersBefore + 1);
  });

  it('a listing sent while the service hangs keeps the form busy, sends once, and posts once when the answer comes', async () => {
    const page = await signedIn(stack, seller);
    await page.getByTestId('feed.entry').click();
    const choose = (picker: string, label: string) => choosePick(page, picker, label);
    await choose('posting.root', 'Thiết bị y tế');
    await choose('posting.sub', 'Khẩu trang y tế');
    const text = 'Khẩu trang N95 hộp 20 cái, gửi lúc mạng treo';
    const description = visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.'));
    await description.fill(text);
    await visible(page.getByPlaceholder('Nhập giá')).fill('250');
    await choose('posting.unit', 'Hộp');
    await choose('posting.transport', 'Giao trong 1-2 ngày');
    await choose('posting.status', 'Còn hàng');

    proxy.fail('UpdateProduction', 'hang');
    const post = visible(page.getByText('Đăng', { exact: true }));
    await post.click();
    await visible(page.getByTestId('posting.busy')).waitFor();
    // Waiting for the request to be held ensures that the second press really falls while the
    // first is unanswered.
    await until(() => proxy.heldCount === 1, 'the held request');
    // The header stays usable; a second press while the first is unanswered sends nothing.
    await post.click();
    // There is no event to wait for when nothing should happen, so half a second gives an unwanted
    // second request time to appear.
    await page.waitForTimeout(500);
    expect(proxy.calls.filter((m) => m === 'UpdateProduction')).toHaveLength(1);
    expect(await description.inputValue()).toBe(text);

    // The fault is lifted before the held request is let go, and the form is not pressed again:
    // the listing must come from the first press.
    proxy.clear();
    proxy.release();
    const first = visible(page.getByTestId(/^card\.\d+$/)).first();
    await first.getByText(text).waitFor();
    // The form's price counts in thousands: 250 typed above is shown as 250,000 on the card.
    await first.getByText('250,000').waitFor();
    expect(storedRows(stack, 'SELECT id FROM productions WHERE content = ?', text)).toHaveLength(1);
  });

  it('a chat message whose reply is lost with the connection is stored and shown once', async () => {
    const a = await signedIn(stack, buyer);
    await paracetamolCard(a).getByTestId('card.action.chat').click();
    const input = visible(a.getByTestId('chat.composer.input'));
    const words = 'Cho mình hỏi hạn dùng của lô này';
    await input.fill(words);
    // The server stores the message, then the connection ends before its reply reaches the phone.
    proxy.cutOnFrame('sendmess');
    await visible(a.getByTestId('chat.composer.send')).click();
    // The longer timeout leaves room for the app to notice the lost connection, open a new one and
    // settle the message.
    await visible(a.getByText('Đã gửi', { exact: true })).waitFor({ timeout: 20000 });
    const stored = () =>
      storedRows<{ id: number }>(stack, 'SELECT id FROM rt_messages WHERE body = ?', words);
    // The first send was already stored, so whatever the app does to recover must not add a second
    // row.
    expect(stored()).toHaveLength(1);
    const shown = await visible(a.getByTestId('chat.messages')).allInnerTexts();
    // Splitting by the text gives one piece more than its occurrences: shown once makes two
    // pieces, hence 1, while a doubled message would give 2.
    expect(shown.join('\n').split(words).length - 1).toBe(1);
  });

  it('garbage frames between the real ones are dropped; the message and notification between them arrive once', async () => {
    // A seller whom no other drill writes to, so the badges start at 0.
    const other = demoAccount('songhan');
    const { context, page } = await stack.newUser();
    contexts.push(context);
    // Counts one known garbage frame as the browser receives it. Without this proof the drill
    // would also pass if the injected frames never reached the page.
    let garbageSeen = 0;
    page.on('websocket', (socket) =>
      socket.on('framereceived', (f) => {
        if (f.payload === 'not json at all') garbageSeen += 1;
      }),
    );
    await signIn(page, other.telephone, other.password);
    // Expects this page's connection to be the only one through the proxy, which relies on earlier
    // drills having had their contexts closed.
    await until(() => proxy.openConnections === 1, 'the seller registered');
    // Remembered so that a reconnect can be told apart from a channel that stayed up; a dropped
    // and reopened connection would raise the number.
    const opened = proxy.connectionsOpened;
    // Each entry breaks at a different depth: no JSON at all, a known type without its data, data
    // that is not JSON, data of the wrong shape, JSON that is not an object, and finally raw bytes
    // in a binary frame.
    const garbage = [
      'not json at all',
      '{"T":"revmess"}',
      '{"T":"revmess","D":"{broken"}',
      '{"T":"revmess","D":"42"}',
      '{"T":"revnotif","D":"{\\"ID\\":\\"x\\"}"}',
      '{"T":"revnotif","D":null}',
      '{"T":"getofflinemess","D":"{}"}',
      '{"T":"received","D":"[]"}',
      '[1,2,3]',
      'null',
      Buffer.from([0xff, 0x00, 0x13]),
    ];
    proxy.inject(garbage);

    // Lan's phone, talking to the real-time server directly, sends a chat message and a notification.
    const sellerId = userId(stack, other.telephone);
    const buyerId = userId(stack, buyer.telephone);
    const lanSession = await signInDirectly(buyer.telephone, buyer.password);
    // Connects to the stack's own port, so this socket is not counted in the proxy's connections
    // and receives none of the injected garbage.
    const lan = await registeredSocket(4721, lanSession, buyer.displayName);
    sockets.push(lan);
    // `D` is encoded twice: the data becomes a JSON string first, and that string is then a field
    // of the outer JSON, the same nesting that the garbage frames imitate.
    const frame = (T: string, D: object) => JSON.stringify({ T, D: JSON.stringify(D), C: 'chat' });
    const session = sessionOf(buyerId, sellerId);
    const words = 'Shop ơi, còn khẩu trang N95 không?';
    lan.send(frame('sendMess', { s: session, m: words, ur: sellerId, ar: '', nr: other.displayName }));
    // Waiting for the badge before injecting again places the second batch between the two real
    // frames.
    await until(async () => (await badge(page, 'bageChat')) === 1, 'the chat badge');
    proxy.inject(garbage);
    const note = `${buyer.displayName} đã bình luận vào sản phẩm của bạn: Còn hàng không ạ?...`;
    lan.send(frame('sendNotif', { uid: sellerId, mess: note, pid: 1, type: 'cmm' }));
    await until(async () => (await badge(page, 'bageTB')) === 1, 'the bell badge');
    proxy.inject(garbage);

    // The channel stayed up through it all, and each real frame counted once.
    await page.waitForTimeout(500);
    // The list was injected three times and holds the counted frame once, so 3 means that every
    // batch arrived.
    expect(garbageSeen).toBe(3);
    // An unchanged number shows that no garbage frame made the app drop its channel and connect
    // again.
    expect(proxy.connectionsOpened).toBe(opened);
    expect(await badge(page, 'bageChat')).toBe(1);
    expect(await badge(page, 'bageTB')).toBe(1);
    await page.getByTestId('tabs.Chat').click();
    await visible(page.getByTestId(`conversations.last.${session}`))
      .getByText(words)
      .waitFor();
    await page.getByTestId('tabs.ThongBao').click();
    const rows = visible(page.getByTestId(/^notifications\.row\.\d+$/));
    await rows.first().getByText(note, { exact: true }).waitFor();
    expect(await rows.filter({ hasText: note }).count()).toBe(1);
  });
});

describe('fault drills with the stand-in stopped and started again', () => {
  let stack: Stack;
  beforeAll(async () => {
    // No ports are given, so the app reaches this stack without a proxy. The drills below stop and
    // start only its server, and each must leave it running for the next.
    stack = await new Stack().start();
  });
  afterAll(async () => {
    await stack?.close();
  });

  const chat = (page: Page) => ({
    input: visible(page.getByTestId('chat.composer.input')),
    send: visible(page.getByTestId('chat.composer.send')),
    messages: visible(page.getByTestId('chat.messages')),
  });
  const say = async (page: Page, text: string) => {
    await chat(page).input.fill(text);
    await chat(page).send.click();
  };
  // Returns one count per text, in the order given. The counts are of substrings, so a text
  // contained in another message would be counted there as well; the drills use texts that do not
  // overlap.
  const shownTexts = async (page: Page, texts: string[]) => {
    const all = await chat(page).messages.allInnerTexts();
    const joined = all.join('\n');
    return texts.map((t) => joined.split(t).length - 1);
  };

  it('both users in a chat: what each sends while the stand-in is down arrives once, in order, after it is back', async () => {
    const a = await signedIn(stack, buyer);
    const b = await signedIn(stack, seller);
    await paracetamolCard(a).getByTestId('card.action.chat').click();
    await say(a, 'Chào shop, mình muốn hỏi về Paracetamol');
    // The banner proves that the first message was delivered while the server was up, so only the
    // later ones depend on recovery.
    await b.getByTestId('banner').getByText(buyer.displayName, { exact: true }).waitFor();
    await b.getByTestId('tabs.Chat').click();
    const session = sessionOf(userId(stack, buyer.telephone), userId(stack, seller.telephone));
    await visible(b.getByTestId(`conversations.open.${session}`)).click();
    await chat(b).messages.getByText('Chào shop, mình muốn hỏi về Paracetamol', { exact: true }).waitFor();

    await stack.stopServer();
    const fromA = ['Mình lấy 4 hộp nhé', 'Giao trước 5 giờ chiều được không?'];
    const fromB = ['Dạ được, shop giao ngay'];
    await say(a, fromA[0]);
    await say(a, fromA[1]);
    await say(b, fromB[0]);
    await visible(a.getByText('Đang gửi...', { exact: true })).waitFor();
    // Nothing typed is lost while the stand-in is away: the sender sees each message once.
    expect(await shownTexts(a, fromA)).toEqual([1, 1]);
    expect(await shownTexts(b, fromB)).toEqual([1]);
    // Keeps the server away for several seconds, so the messages have to outlast a real outage and
    // not just a blink.
    await a.waitForTimeout(3500);
    await stack.startServer();

    for (const text of fromA)
      await chat(b).messages.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
    await chat(a).messages.getByText(fromB[0], { exact: true }).waitFor({ timeout: 20000 });
    // A duplicate could arrive just after the first copy. Counting straight away would miss it, so
    // the drill waits a second first.
    await a.waitForTimeout(1000);
    expect(await shownTexts(b, fromA)).toEqual([1, 1]);
    expect(await shownTexts(a, fromA)).toEqual([1, 1]);
    expect(await shownTexts(a, fromB)).toEqual([1]);
    expect(await shownTexts(b, fromB)).toEqual([1]);
    // The stand-in stored each once, A's two in the order typed.
    const stored = storedRows<{ body: string }>(
      stack,
      'SELECT body FROM rt_messages WHERE body IN (?, ?, ?) ORDER BY id',
      ...fromA,
      ...fromB,
    ).map((r) => r.body);
    // The order is checked for each sender alone. The two phones reconnect independently, so A's
    // and B's messages may be stored interleaved in different ways.
    expect(stored.filter((m) => fromA.includes(m))).toEqual(fromA);
    expect(stored.filter((m) => fromB.includes(m))).toEqual(fromB);

    // The talk goes on over the new connection.
    await say(b, 'Shop xác nhận đơn rồi ạ');
    await chat(a).messages.getByText('Shop xác nhận đơn rồi ạ', { exact: true }).waitFor();
  });

  it('messages written with the stand-in stopped survive a reload of the page and arrive once, in order', async () => {
    const a = await signedIn(stack, buyer);
    await paracetamolCard(a).getByTestId('card.action.chat').click();
    await visible(a.getByTestId('chat.composer.input')).waitFor();

    await stack.stopServer();
    const words = ['Shop ơi, mình đặt 2 hộp nhé', 'Giao giúp mình trong hôm nay'];
    for (const text of words) await say(a, text);
    await visible(a.getByText('Đang gửi...', { exact: true })).waitFor();
    expect(await shownTexts(a, words)).toEqual([1, 1]);
    // Kept on the device, not only in the page: the page goes, the messages stay.
    await a.waitForTimeout(500);
    await a.reload();
    // With the server stopped the reloaded app cannot finish starting, so it stops at the retry
    // alert. That alert is the way back in once the server runs again.
    await a.getByTestId('alert.button.Thử lại').waitFor({ timeout: 20000 });

    await stack.startServer();
    await a.getByTestId('alert.button.Thử lại').click();
    const session = sessionOf(userId(stack, buyer.telephone), userId(stack, seller.telephone));
    // Limited to this conversation and these two texts, so messages from the drill before it do
    // not count.
    const stored = () =>
      storedRows<{ body: string }>(
        stack,
        'SELECT body FROM rt_messages WHERE session = ? AND body IN (?, ?) ORDER BY id',
        session,
        ...words,
      ).map((r) => r.body);
    await until(() => stored().length === 2, 'both messages stored');
    // The wait above ends as soon as two rows exist; this second gives a late third one time to
    // show up, which the exact comparison below would then catch.
    await a.waitForTimeout(1000);
    expect(stored()).toEqual(words);

    // The reload came back to the chat (its address): it shows each once, sent.
    for (const text of words) await chat(a).messages.getByText(text, { exact: true }).waitFor();
    expect(await shownTexts(a, words)).toEqual([1, 1]);
  });

  it('photos caught uploading when the stand-in stops can be sent again; the listing posts once with both', async () => {
    const page = await signedIn(stack, seller);
    await page.getByTestId('feed.entry').click();
    const choose = (picker: string, label: string) => choosePick(page, picker, label);
    await choose('posting.root', 'Thiết bị y tế');
    await choose('posting.sub', 'Khẩu trang y tế');
    const text = 'Máy đo huyết áp bắp tay, bảo hành 2 năm';
    const description = visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.'));
    await description.fill(text);

    // A slow stand-in, so that the uploads are still in flight when it stops.
    await stack.stopServer();
    // The delay starts only now, after sign-in and the first form steps, so those run at normal
    // speed and only the uploads are slowed.
    await stack.startServer({ replyDelayMs: 5000 });
    // The wait for the file chooser is set up before the click. In the other order the event could
    // fire with nobody listening, and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      visible(page.getByTestId('posting.gallery')).click(),
    ]);
    await chooser.setFiles([
      { name: 'mat-truoc.png', mimeType: 'image/png', buffer: makePng(40, 30, () => [20, 120, 220]) },
      { name: 'mat-sau.png', mimeType: 'image/png', buffer: makePng(40, 30, () => [220, 40, 40]) },
    ]);
    const tiles = (state: string) => visible(page.getByTestId(`posting.photo.${state}`)).count();
    await until(async () => (await tiles('uploading')) === 2, 'two uploads in flight');
    // One second into a reply delayed by five, so the stop lands while both uploads are still
    // unanswered.
    await page.waitForTimeout(1000);
    await stack.stopServer();
    await until(async () => (await tiles('failed')) === 2, 'both uploads failed');
    // Failed uploads must not cost the user the description already typed.
    expect(await description.inputValue()).toBe(text);

    // The delay is put back to 0 explicitly, so that the retries and the post are answered at
    // once.
    await stack.startServer({ replyDelayMs: 0 });
    // `first()` is looked up anew for each click: once the first tile has left the failed state,
    // the same expression points at the other one.
    for (let i = 0; i < 2; i++) await visible(page.getByTestId('posting.photo.retry')).first().click();
    await until(async () => (await tiles('done')) === 2, 'both photos uploaded');

    await visible(page.getByPlaceholder('Nhập giá')).fill('890');
    await choose('posting.unit', 'Cái');
    await choose('posting.transport', 'Giao trong 1-2 ngày');
    await choose('posting.status', 'Còn hàng');
    await visible(page.getByText('Đăng', { exact: true })).click();
    const first = visible(page.getByTestId(/^card\.\d+$/)).first();
    await first.getByText(text).waitFor();
    // Two photos on the card and two stored paths below: each retry replaced its failed upload,
    // and no photo was lost or attached twice.
    expect(await first.getByTestId(/^grid\.photo\.\d+$/).count()).toBe(2);
    const listings = storedRows<{ id: number }>(stack, 'SELECT id FROM productions WHERE content = ?', text);
    expect(listings).toHaveLength(1);
    expect(
      storedRows(stack, 'SELECT path FROM production_images WHERE production_id = ?', listings[0].id),
    ).toHaveLength(2);
  });
});
