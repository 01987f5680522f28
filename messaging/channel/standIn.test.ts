/*
 * Connects two complete channels, each with its own store and banner, to one real server on
 * loopback, so that a command invoked by one user is observed on the other's side. Accounts come
 * from the server's own sign-in, and online brings a side up before it takes part. Since replies
 * and pushes arrive at no fixed moment, each step polls for its effect before the next one relies
 * on it. The sides gather in one list and stay until the end of the run, when they are closed
 * ahead of the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppChannel } from './AppChannel';
import { getChatSesion } from '../../core/format';
import { createAppStore, type AppStore } from '../../core/store/store';
import { startServer } from '../../server/startServer';
import { BannerStore } from '../banner/bannerStore';
import { recordingNavigator } from './testing/channelHarness';
import { NodeWebSocket, waitUntil } from './testing/loopbackServer';
import { openStandInAccount } from './testing/standInAccount';

// Two users on the project's stand-in real-time server: what one sends reaches the other's channel.

type Side = { id: number; channel: AppChannel; store: AppStore; banner: BannerStore };

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
const sides: Side[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-rt-'));
  server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: 0, dataDir, reset: true });
});
afterAll(async () => {
  // The channels close before the server does; otherwise they would take the shutdown for a
  // dropped connection and try to open it again.
  for (const s of sides) {
    s.channel.closeConnection();
    s.banner.hide();
  }
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A user signed in on the stand-in, with the session its sign-in gave. */
async function user(displayName: string, timeUserApp = 0): Promise<Side> {
  const account = await openStandInAccount(server.httpPort, displayName);
  const userID = account.userID;
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  const slice = store.getState().user;
  // The user slice is filled in place, without a dispatch, and before the channel exists. The
  // channel reads it through getUser, so it finds the right id when it registers.
  slice.userInfo = { ...slice.userInfo, userID, displayName, avatar: `http://127.0.0.1/a/${userID}.png` };
  slice.timeUserApp = timeUserApp;
  const banner = new BannerStore();
  const channel = new AppChannel({
    url: `ws://127.0.0.1:${server.wsPort}`,
    Socket: NodeWebSocket,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif: () => undefined,
    loadProvinceCounts: async () => [],
    sessionToken: () => account.token,
    navigator: recordingNavigator(),
    showBanner: banner.show,
    dismissBanner: banner.dismissConversation,
    initialAppState: 'active',
  });
  const side = { id: userID, channel, store, banner };
  sides.push(side);
  return side;
}

async function online(side: Side) {
  side.channel.onOpenNewConnect();
  // onOpenNewConnect returns before the connection is ready. The getofflinemess entry in
  // ws_CallBack serves as the sign that the start-up exchange has got far enough for the test to
  // go on.
  await waitUntil(() => side.channel.ws_CallBack.has('getofflinemess'));
}

it('carries a notification, a chat message and an offline summary between two users', async () => {
  const a = await user('Nhà thuốc A');
  const b = await user('Khách B');
  const session = getChatSesion(a.id, b.id);
  await online(a);
  // Both sides are online before anything is sent, so that B gets the first messages live; the
  // offline path has its own step further down.
  await online(b);

  a.channel.sendNotif(b.id, 'Nhà thuốc A đã bình luận vào sản phẩm của bạn: Còn hàng...', 15);
  await waitUntil(() => b.store.getState().notification.ls.length === 1);
  expect(b.store.getState().notification.ls[0]).toMatchObject({ PID: 15, Names: 'Nhà thuốc A' });
  expect(b.store.getState().bageTB.count).toBe(1);
  expect(b.banner.getSnapshot()?.title).toBe('Nhà thuốc A');

  a.channel.invokeWS('sendMess', {
    s: session,
    m: 'Nhà thuốc A đã đặt mua 2 Hộp|ID|15',
    ur: b.id,
    ar: '',
    nr: 'Khách B',
  });
  await waitUntil(() => b.store.getState().chat.ls.length === 1);
  // The banner shows only the part before the "|ID|" mark, so the "|ID|15" at the end of the sent
  // text does not appear.
  expect(b.banner.getSnapshot()).toMatchObject({
    title: 'Nhà thuốc A',
    text: 'Nhà thuốc A đã đặt mua 2 Hộp',
  });
  expect(b.store.getState().chat.ls[0]).toMatchObject({ session, uid: a.id, stt: 0 });

  // B leaves; A writes; B comes back and gets the conversation as an offline summary.
  b.channel.closeConnection();
  let stored = false;
  a.channel.invokeWS(
    'sendMess',
    { s: session, m: 'Còn cần thêm không?', ur: b.id, ar: '', nr: 'Khách B' },
    () => {
      stored = true;
    },
  );
  // The reply to sendMess shows that the server has the message before B returns. Without this
  // wait B could be back first and receive it live, and the offline summary would go untested.
  await waitUntil(() => stored);
  await online(b);
  await waitUntil(() => b.store.getState().chat.ls[0]?.lmess === 'Còn cần thêm không?');
  expect(b.store.getState().chat.ls[0]).toMatchObject({ name: 'Nhà thuốc A', uid: a.id, usend: a.id });
  // Two messages from A have reached B without the chat being opened: the order text and the one
  // written while B was away.
  expect(b.store.getState().bageChat.count).toBe(2);
});

it('serves the chat screen: history, sent ids, receipts, typing, online state, older pages and the repeat after a reconnect', async () => {
  const a = await user('Nhà thuốc C', 1);
  const b = await user('Khách D', 1);
  // The key that the app computes is the one the server keeps the conversation under.
  const session = getChatSesion(b.id, a.id);
  await online(a);
  await online(b);
  const onChat = { routes: [{ name: 'ChatPrivate', params: { session } }] };
  // Both sides report the chat screen with this session, so each channel treats the conversation
  // as the one being read.
  a.channel.onNavigationStateChange(onChat);
  b.channel.onNavigationStateChange(onChat);
  const seen: Record<string, unknown[]> = { received: [], seen: [], typing: [], revmess: [] };
  for (const slot of ['received', 'seen', 'typing', 'revmess'] as const) {
    // Replacing these slots on A's channel stands in for the chat screen's own handlers; each
    // payload is kept under its slot's name.
    a.channel[slot] = (p: unknown) => seen[slot].push(p);
  }
  const ids: unknown[] = [];
  const send = (m: string) =>
    a.channel.invokeWS('sendMess', { s: session, m, ur: b.id, ar: '', nr: 'Khách D' }, (d) => ids.push(d));

  for (let i = 1; i <= 22; i++) {
    send(`tin ${i}`);
    // Waiting for each reply before the next send fixes the stored order, so the texts can be
    // checked by number below.
    await waitUntil(() => ids.length === i);
  }
  expect(ids.every((d) => typeof d === 'number')).toBe(true);
  await waitUntil(() => seen.received.length === 22);
  expect(seen.received[0]).toMatchObject({ S: session });

  const history: unknown[][] = [];
  b.channel.invokeWS(
    'loadHis',
    { s: session, ur: a.id, ar: `http://127.0.0.1/a/${a.id}.png`, nr: 'Nhà thuốc C' },
    (d) => history.push(d as unknown[]),
  );
  await waitUntil(() => history.length === 1);
  const first = history[0] as { ID: number; S: string; Us: number; M: string; d: string }[];
  expect(first).toHaveLength(15);
  // Of the 22 messages, the history holds the last 15 with the oldest first: i + 8 runs from 8 to
  // 22.
  expect(first.map((m) => m.M)).toEqual(Array.from({ length: 15 }, (_, i) => `tin ${i + 8}`));
  expect(first[0]).toMatchObject({ S: session, Us: a.id, Ur: b.id, Stt: expect.any(Number) });
  expect(Number.isNaN(Date.parse(first[0].d))).toBe(false);

  const older: unknown[] = [];
  b.channel.invokeWS('loadMore', { s: session, lastID: first[0].ID }, (d) => older.push(d));
  await waitUntil(() => older.length === 1);
  // The page before "tin 8" holds the remaining 22 - 15 = 7 messages. It comes newest first, from
  // "tin 7" down to "tin 1", the opposite of the order in the history.
  expect((older[0] as { M: string }[]).map((m) => m.M)).toEqual(
    Array.from({ length: 7 }, (_, i) => `tin ${7 - i}`),
  );

  b.channel.invokeWS('sendSeen', { s: session, ur: a.id, mid: 0 });
  b.channel.invokeWS('sendTyping', { s: session, ur: a.id });
  // The two pushes are awaited together, so the test does not depend on which comes first.
  await waitUntil(() => seen.seen.length === 1 && seen.typing.length === 1);
  expect(seen.seen[0]).toMatchObject({ S: session });
  expect(seen.typing[0]).toMatchObject({ S: session });

  const answers: unknown[] = [];
  a.channel.invokeWS('isUserOnline', { uid: b.id }, (d) => answers.push(d));
  await waitUntil(() => answers.length === 1);
  expect(answers[0]).toBe(true);

  const about: unknown[] = [];
  a.channel.invokeWS('getInfoAbout', {}, (d) => about.push(d));
  await waitUntil(() => about.length === 1);
  expect(about[0]).toMatchObject({
    contact: expect.any(String),
    phone: expect.any(String),
    website: expect.any(String),
    facebook: expect.any(String),
    trachNhiem: expect.any(Array),
  });

  // A new connection with the chat on screen asks for the history again (ur "0"); the reply reaches
  // the handler that the chat screen recorded.
  b.channel.onOpenNewConnect();
  await waitUntil(() => history.length === 2);
  // The same 15 messages must come back in the same order. Only Stt is left open, because it may
  // have changed between the two loads, for instance after the sendSeen above.
  expect(history[1]).toEqual(first.map((m) => ({ ...m, Stt: expect.any(Number) })));
});
