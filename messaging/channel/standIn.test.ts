import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createAppStore, type AppStore } from '../../app/store/store';
import { startServer } from '../../server/startServer';
import { BannerStore } from '../banner/bannerStore';
import { AppChannel } from './AppChannel';
import { recordingNavigator } from './testing/channelHarness';
import { NodeWebSocket, waitUntil } from './testing/loopbackServer';

// Two users on the project's stand-in real-time server: what one sends reaches the other's channel.

type Side = { channel: AppChannel; store: AppStore; banner: BannerStore };

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
const sides: Side[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-rt-'));
  server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: 0, dataDir, reset: true });
});
afterAll(async () => {
  for (const s of sides) {
    s.channel.closeConnection();
    s.banner.hide();
  }
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function user(userID: number, displayName: string, timeUserApp = 0): Side {
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  const slice = store.getState().user;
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
    navigator: recordingNavigator(),
    showBanner: banner.show,
    initialAppState: 'active',
  });
  const side = { channel, store, banner };
  sides.push(side);
  return side;
}

async function online(side: Side) {
  side.channel.onOpenNewConnect();
  await waitUntil(() => side.channel.ws_CallBack.has('getofflinemess'));
}

it('carries a notification, a chat message and an offline summary between two users', async () => {
  const a = user(901, 'Nhà thuốc A');
  const b = user(902, 'Khách B');
  await online(a);
  await online(b);

  a.channel.sendNotif(902, 'Nhà thuốc A đã bình luận vào sản phẩm của bạn: Còn hàng...', 15);
  await waitUntil(() => b.store.getState().notification.ls.length === 1);
  expect(b.store.getState().notification.ls[0]).toMatchObject({ PID: 15, Names: 'Nhà thuốc A' });
  expect(b.store.getState().bageTB.count).toBe(1);
  expect(b.banner.getSnapshot()?.title).toBe('Nhà thuốc A');

  a.channel.invokeWS('sendMess', {
    s: '901-902',
    m: 'Nhà thuốc A đã đặt mua 2 Hộp|ID|15',
    ur: 902,
    ar: '',
    nr: 'Khách B',
  });
  await waitUntil(() => b.store.getState().chat.ls.length === 1);
  expect(b.banner.getSnapshot()).toMatchObject({
    title: 'Nhà thuốc A',
    text: 'Nhà thuốc A đã đặt mua 2 Hộp',
  });
  expect(b.store.getState().chat.ls[0]).toMatchObject({ session: '901-902', uid: 901, stt: 0 });

  // B leaves; A writes; B comes back and gets the conversation as an offline summary.
  b.channel.closeConnection();
  let stored = false;
  a.channel.invokeWS(
    'sendMess',
    { s: '901-902', m: 'Còn cần thêm không?', ur: 902, ar: '', nr: 'Khách B' },
    () => {
      stored = true;
    },
  );
  await waitUntil(() => stored);
  await online(b);
  await waitUntil(() => b.store.getState().chat.ls[0]?.lmess === 'Còn cần thêm không?');
  expect(b.store.getState().chat.ls[0]).toMatchObject({ name: 'Nhà thuốc A', uid: 901, usend: 901 });
  expect(b.store.getState().bageChat.count).toBe(2);
});
