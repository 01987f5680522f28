import { MAX_MESSAGE_LENGTH } from './messageLimit';
import { MAX_ATTEMPTS, Outbox, REPLY_TIMEOUT_MS } from './Outbox';
import { deviceOutboxStorage } from './outboxStorage';
import { LossyProxy } from './testing/lossyProxy';
import { StandInChat, type ChatParty } from './testing/standInChat';
import { closeDatabase, init, resetDatabaseForTests } from '../../storage/database';
import { getOutbox, insertOutbox } from '../../storage/outboxStore';
import { waitUntil } from '../channel/testing/loopbackServer';
import type { ChatRow } from '../chat/chatRows';

// The outbox over the real channel and the project's stand-in back end, on the device's real SQLite
// file: the faults that lost or mislabelled messages. Clocks fake (reconnect, reply time-out), I/O real.
const realIo = ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] as const;

// Two accounts of the stand-in, opened for each test: the server binds a channel only with its session.
let SHOP: ChatParty;
let BUYER: ChatParty;
let S: string;

let standIn: StandInChat;
let proxy: LossyProxy;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...realIo] });
  await resetDatabaseForTests();
  await init();
  standIn = new StandInChat();
  await standIn.start();
  SHOP = await standIn.account('Nhà thuốc A');
  BUYER = await standIn.account('Khách B');
  // The smaller id comes first, so both sides name the same session: ids 12 and 5 give "5-12".
  S = `${Math.min(SHOP.id, BUYER.id)}-${Math.max(SHOP.id, BUYER.id)}`;
  proxy = await LossyProxy.start(() => standIn.wsPort);
});

afterEach(async () => {
  await proxy.close();
  await standIn.close();
  jest.useRealTimers();
});

/** The buyer, online, with the conversation on screen: what reaches them, in order. */
async function buyerOnline() {
  const buyer = standIn.user(BUYER);
  const received: string[] = [];
  buyer.channel.currentScreen = 'ChatPrivate';
  buyer.channel.curretnChatSS = S;
  // Set before the connection opens, so that no message can arrive without being recorded.
  buyer.channel.revmess = (m) => void received.push(m.M);
  buyer.channel.onOpenNewConnect();
  await buyer.registrations(1);
  return { ...buyer, received };
}

/** The shop's phone, through the proxy, with its outbox on the device's database. */
async function shopOnline(box = new Outbox(deviceOutboxStorage)) {
  const shop = standIn.user(SHOP, proxy.url);
  // Attached before connecting: the outbox sends only after it has heard a registration on the
  // current socket.
  box.attach(shop.channel, () => SHOP.id);
  shop.channel.onOpenNewConnect();
  await shop.registrations(1);
  return { ...shop, box, talk: () => shop.chat(BUYER, S, box) };
}

const shown = (rows: readonly ChatRow[]) => rows.map((r) => [r.M, r.ID]);
/**
 * A waiting row has its temporary key as ID, a confirmed one the server's number. An empty list
 * passes too, so this proves something only once rows are there.
 */
const allConfirmed = (rows: readonly ChatRow[]) => rows.every((r) => typeof r.ID === 'number');

/** Lets the 3-second reconnect run and waits for registration number `n`. */
async function reconnect(
  user: { channel: { isConnect: boolean }; registrations(n: number): Promise<void> },
  n: number,
) {
  // The channel must have noticed the drop first; time advanced before its reconnect timer exists
  // would be spent for nothing.
  await waitUntil(() => !user.channel.isConnect);
  jest.advanceTimersByTime(3000);
  await user.registrations(n);
}

it('keeps what was written while the server was down through closing the app, then sends each once, in order', async () => {
  const buyer = await buyerOnline();
  let shop = await shopOnline();
  let a = shop.talk();
  a.say('trước');
  await waitUntil(() => buyer.received.length === 1);

  buyer.channel.closeConnection();
  await standIn.stop();
  await waitUntil(() => !shop.channel.isConnect);
  // With no registered connection `pump` returns early, so these two stay in the queue and on the
  // device.
  a.say('một');
  a.say('hai');
  // Leaving the screen keeps them; the screen opened again shows them on their way.
  a.chat.close();
  a = shop.talk();
  // "trước" is not among them because its confirmation took it out of the outbox.
  expect(a.chat.getState().rows.map((r) => r.M)).toEqual(['một', 'hai']);
  a.say('ba');

  // The app is closed: its channel, its outbox and its database connection go.
  a.chat.close();
  shop.channel.closeConnection();
  await closeDatabase();

  // Opened again: the chat shows the kept messages as waiting before any connection.
  shop = {
    ...standIn.user(SHOP, proxy.url),
    box: new Outbox(deviceOutboxStorage),
    talk: shop.talk,
  };
  // This queue starts empty and `attach` reads nothing, so the three rows awaited below come from
  // the device's database through `load`.
  const box = new Outbox(deviceOutboxStorage);
  box.attach(shop.channel, () => SHOP.id);
  const again = shop.chat(BUYER, S, box);
  await waitUntil(() => again.chat.getState().rows.length === 3);
  expect(again.chat.getState().rows.map((r) => r.M)).toEqual(['một', 'hai', 'ba']);
  expect(again.chat.getState().status).toBe('Đang gửi...');

  await standIn.start();
  // The buyer registers before the shop, to be listening when the queue goes out. This is the same
  // buyer object, so its count goes on to 2, while the shop's new one starts at 1.
  buyer.channel.onOpenNewConnect();
  await buyer.registrations(2);
  shop.channel.onOpenNewConnect();
  await shop.registrations(1);
  await waitUntil(() => buyer.received.length === 4);
  await waitUntil(
    () => again.chat.getState().status === 'Đã gửi' && allConfirmed(again.chat.getState().rows),
  );

  expect(buyer.received).toEqual(['trước', 'một', 'hai', 'ba']);
  const stored = standIn.stored(S);
  expect(stored.map((m) => m.body)).toEqual(['trước', 'một', 'hai', 'ba']);
  expect(shown(again.chat.getState().rows)).toEqual(stored.map((m) => [m.body, m.id]));
  // Each confirmation also removes the message's record from the device.
  expect(await getOutbox()).toEqual([]);
  again.chat.close();
});

it.each([
  ['the connection drops before the time-out', true],
  ['the time-out passes', false],
])('a lost reply confirms no other message when %s: each row keeps its own id', async (_label, drop) => {
  const buyer = await buyerOnline();
  const shop = await shopOnline();
  const a = shop.talk();
  proxy.swallowNext('sendmess');
  a.say('A');
  a.say('B');
  // Waits until A is stored and its reply swallowed, so the fault falls between the two. B is
  // still unsent, as A occupies the one place in flight.
  await waitUntil(() => standIn.stored(S).length === 1 && proxy.swallowing('sendmess') === 0);
  if (drop) {
    proxy.dropAll();
    await reconnect(shop, 2);
    jest.advanceTimersByTime(1);
  } else {
    // Fires the time-out of A: one strike of the allowed `MAX_ATTEMPTS`, then A goes out again
    // under the same key.
    jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
  }
  await waitUntil(() => a.chat.getState().status === 'Đã gửi' && allConfirmed(a.chat.getState().rows));
  await waitUntil(() => buyer.received.length === 2);

  const stored = standIn.stored(S);
  // A was sent twice but is stored once, because the key is the same, and its second reply carries
  // the id of that one message.
  expect(stored.map((m) => m.body)).toEqual(['A', 'B']);
  expect(shown(a.chat.getState().rows)).toEqual(stored.map((m) => [m.body, m.id]));
  expect(buyer.received).toEqual(['A', 'B']);
  a.chat.close();
});

it('a refused message is marked "Gửi lỗi / Thử lại" and the next one goes on', async () => {
  const buyer = await buyerOnline();
  const shop = await shopOnline();
  // A recipient who is not the other party of the session: the stand-in refuses it every time.
  const elsewhere = `${SHOP.id}-999999`;
  const wrong = shop.chat(BUYER, elsewhere, shop.box);
  wrong.say('sai người nhận');
  const a = shop.talk();
  a.say('đúng người nhận');
  // No clock is advanced here: every refusal adds a strike and pumps at once, so the third one
  // marks the first message failed and lets the next leave.
  await waitUntil(() => buyer.received.length === 1);
  await waitUntil(() => wrong.chat.getState().rows[0]?.sendFailed === true);
  expect(buyer.received).toEqual(['đúng người nhận']);
  expect(standIn.stored(S).map((m) => m.body)).toEqual(['đúng người nhận']);
  await waitUntil(() => allConfirmed(a.chat.getState().rows));
  expect(wrong.chat.getState().status).toBe('');
  // A message given up on stays in the queue and on the device, marked failed, so that the user
  // can still retry it.
  expect(shop.box.pending(elsewhere, SHOP.id).map((e) => [e.payload.m, e.failed])).toEqual([
    ['sai người nhận', true],
  ]);
  expect(await getOutbox()).toMatchObject([{ m: 'sai người nhận', failed: true }]);
  wrong.chat.close();
  a.chat.close();
});

describe('no message blocks the conversation', () => {
  it('the input stops at the limit, and a text of that length, all escapes, goes out on the same connection', async () => {
    const buyer = await buyerOnline();
    const shop = await shopOnline();
    const a = shop.talk();
    // Four characters per repeat, so the text is four times the limit and must be cut. In JSON
    // they take 2, 2, 6 and 2 characters, tripling the length on the wire.
    const worst = '"\\\u0001\n'.repeat(MAX_MESSAGE_LENGTH);
    a.chat.changeInput(worst);
    expect(a.chat.getState().input).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(a.chat.getState().atLimit).toBe(true);
    a.chat.sendText();
    a.say('sau đó');
    await waitUntil(() => buyer.received.length === 2);
    expect(buyer.received).toEqual([worst.slice(0, MAX_MESSAGE_LENGTH), 'sau đó']);
    // Still the first connection: the long frame did not get it closed.
    expect(proxy.opened).toBe(1);
    a.chat.close();
  });

  it('a message too long for one frame, kept from before, fails at once without being sent', async () => {
    // Written straight to storage, past the input's limit. `load` puts it ahead of newer messages,
    // and `pump` gives it up on the size check before it reaches `invokeWS`.
    void insertOutbox({
      key: 'old-1',
      usend: SHOP.id,
      s: S,
      m: 'x'.repeat(300_000),
      ur: BUYER.id,
      ar: '',
      nr: BUYER.name,
      failed: false,
    });
    const buyer = await buyerOnline();
    const shop = await shopOnline();
    const a = shop.talk();
    a.say('vẫn đi được');
    await waitUntil(() => buyer.received.length === 1);
    await waitUntil(() => a.chat.getState().rows[0]?.sendFailed === true);
    expect(buyer.received).toEqual(['vẫn đi được']);
    expect(proxy.opened).toBe(1);
    a.chat.close();
  });

  it(`a message whose connection closes right after it is sent is marked failed after ${MAX_ATTEMPTS} tries; "Thử lại" sends it`, async () => {
    const buyer = await buyerOnline();
    const shop = await shopOnline();
    const a = shop.talk();
    proxy.cutOnClientFrame((text) => text.includes('bị chặn'));
    a.say('bị chặn');
    a.say('tin sau');
    // With three attempts allowed, n runs 2, 3, 4. Every registration after a cut counts a strike
    // for the message in flight; the third comes at registration 4, and "tin sau" leaves on that
    // connection.
    for (let n = 2; n <= MAX_ATTEMPTS + 1; n++) await reconnect(shop, n);
    await waitUntil(() => buyer.received.length === 1);
    expect(buyer.received).toEqual(['tin sau']);
    expect(a.chat.getState().rows.map((r) => [r.M, !!r.sendFailed])).toEqual([
      ['bị chặn', true],
      ['tin sau', false],
    ]);
    expect(proxy.opened).toBe(MAX_ATTEMPTS + 1);

    // The cut has to be lifted before the retry, or the message would collect strikes again.
    proxy.cutOnClientFrame(null);
    a.chat.resend(a.chat.getState().rows[0].key);
    await waitUntil(() => buyer.received.length === 2);
    // The retry keeps the message's place in the queue, but "tin sau" has already been delivered,
    // so the buyer gets it second.
    expect(buyer.received).toEqual(['tin sau', 'bị chặn']);
    await waitUntil(() => allConfirmed(a.chat.getState().rows));
    expect(a.chat.getState().rows.some((r) => r.sendFailed)).toBe(false);
    a.chat.close();
  });
});
