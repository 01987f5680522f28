import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createAppStore } from '../../app/store/store';
import { startServer } from '../../server/startServer';
import { BannerStore } from '../banner/bannerStore';
import { AppChannel } from '../channel/AppChannel';
import { recordingNavigator, startHarness } from '../channel/testing/channelHarness';
import { NodeWebSocket, waitUntil } from '../channel/testing/loopbackServer';
import { openStandInAccount } from '../channel/testing/standInAccount';
import { ChatController } from '../chat/ChatController';
import { Outbox } from './Outbox';

// Messages typed while the real-time server is down, on the project's stand-in server that is stopped
// and started again on the same port and data folder. Clocks fake (the 3-second reconnect), I/O real.
const realIo = ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] as const;

type StandIn = Awaited<ReturnType<typeof startServer>>;
let server: StandIn | null;
let dataDir: string;
let wsPort: number;
const channels: AppChannel[] = [];

async function startStandIn(port: number) {
  server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: port, dataDir, reset: false });
  wsPort = server.wsPort;
}

async function user(displayName: string) {
  const { userID, token } = await openStandInAccount(server!.httpPort, displayName);
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  const slice = store.getState().user;
  slice.userInfo = { ...slice.userInfo, userID, displayName, avatar: `http://127.0.0.1/a/${userID}.png` };
  slice.timeUserApp = 1;
  const channel = new AppChannel({
    url: `ws://127.0.0.1:${wsPort}`,
    Socket: NodeWebSocket,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif: () => undefined,
    loadProvinceCounts: async () => [],
    sessionToken: () => token,
    navigator: recordingNavigator(),
    showBanner: new BannerStore().show,
    initialAppState: 'active',
  });
  channels.push(channel);
  return { id: userID, channel, store };
}

/** Counts the registrations of `channel`; `times(n)` waits until there have been n. */
function registrations(channel: AppChannel) {
  let count = 0;
  channel.addRegistrationListener(() => count++);
  return { times: (n: number) => waitUntil(() => count >= n, 4000) };
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...realIo] });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-outbox-'));
  await startStandIn(0);
});

afterEach(async () => {
  for (const c of channels.splice(0)) c.closeConnection();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  jest.useRealTimers();
});

it('sends the messages typed while the server was down once each, in order, after it is back', async () => {
  const box = new Outbox();
  const a = await user('Nhà thuốc A');
  const b = await user('Khách B');
  const ss = `${Math.min(a.id, b.id)}-${Math.max(a.id, b.id)}`;
  const aRegs = registrations(a.channel);
  const bRegs = registrations(b.channel);
  a.channel.onOpenNewConnect();
  b.channel.onOpenNewConnect();
  await aRegs.times(1);
  await bRegs.times(1);
  const received: string[] = [];
  b.channel.currentScreen = 'ChatPrivate';
  b.channel.curretnChatSS = ss;
  b.channel.revmess = (m) => void received.push(m.M);

  const params = { fname: 'Khách B', fuid: b.id, favar: `/a/${b.id}.png`, session: ss, stt: '--' };
  const deps = {
    channel: a.channel,
    outbox: box,
    dispatch: a.store.dispatch,
    myId: a.id,
    upload: async () => '',
  };
  let chat = new ChatController(params, deps);
  chat.open();
  const say = (text: string) => {
    chat.changeInput(text);
    chat.sendText();
  };
  say('trước');
  await waitUntil(() => received.length === 1);

  // B goes away by itself and comes back first, so that it is online when A's messages go out.
  b.channel.closeConnection();
  await server!.close();
  server = null;
  await waitUntil(() => !a.channel.isConnect);
  say('một');
  say('hai');
  // Leaving the screen keeps them; the screen opened again shows them still on their way.
  chat.close();
  chat = new ChatController(params, deps);
  chat.open();
  expect(chat.getState().rows.map((r) => r.M)).toEqual(['một', 'hai']);
  expect(chat.getState().status).toBe('Đang gửi...');
  say('ba');

  await startStandIn(wsPort);
  b.channel.onOpenNewConnect();
  await bRegs.times(2);
  jest.advanceTimersByTime(3000);
  await aRegs.times(2);
  await waitUntil(() => received.length === 4, 4000);
  await waitUntil(() => chat.getState().status === 'Đã gửi');
  expect(received).toEqual(['trước', 'một', 'hai', 'ba']);
  expect(box.pending(ss, a.id)).toHaveLength(0);
  expect(
    chat
      .getState()
      .rows.filter((r) => r.Us === a.id)
      .every((r) => typeof r.ID === 'number'),
  ).toBe(true);

  // The server holds each once, in order.
  let stored: string[] = [];
  b.channel.invokeWS('loadHis', { s: ss, ur: a.id, ar: '', nr: '' }, (d) => {
    stored = (d as { M: string }[]).map((m) => m.M);
  });
  await waitUntil(() => stored.length > 0);
  expect(stored).toEqual(['trước', 'một', 'hai', 'ba']);
  chat.close();
});

it("keeps a signed-out user's messages out of the next user's registration", async () => {
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  try {
    const box = new Outbox();
    box.attach(h.channel, () => h.store.getState().user.userInfo.userID);
    const payload = { s: '3-8', m: 'của người trước', ur: 3, ar: '', nr: '' };
    box.send('k1', 8, payload);
    box.send('k2', 7, { ...payload, s: '3-7', m: 'của tôi' });
    await h.connect();
    await waitUntil(() => h.server.sent('sendMess').length === 1);
    await waitUntil(() => h.server.sent('getOfflineMess').length === 1);
    expect(h.server.sent('sendMess').map((f) => f.D.m)).toEqual(['của tôi']);
    expect(box.pending('3-8', 8)).toHaveLength(1);
  } finally {
    await h.close();
  }
});

it('sends a message whose reply was lost with the connection again under the same key', async () => {
  jest.useRealTimers();
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  try {
    const box = new Outbox();
    box.attach(h.channel, () => 7);
    await h.connect();
    box.send('k1', 7, { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '' });
    await waitUntil(() => h.server.sent('sendMess').length === 1);
    // The server got it, but the connection ends before its reply: the reconnect sends it again.
    h.server.dropAll();
    await waitUntil(() => h.server.sent('sendMess').length === 2, 6000);
    expect(h.server.sent('sendMess').map((f) => f.D)).toEqual([
      { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '', k: 'k1' },
      { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '', k: 'k1' },
    ]);
  } finally {
    await h.close();
  }
}, 15000);
