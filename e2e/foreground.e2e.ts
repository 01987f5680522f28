import type { Page } from 'playwright-core';

import { FaultProxy } from './support/faultProxy';
import { signIn, visible } from './support/session';
import { appPorts, Stack } from './support/stack';
import { storedRows, until } from './support/standInData';
import { callStandIn, dOf, registeredSocket, sendFrame, signInDirectly } from './support/standInSession';
import { demoAccount } from '../server/demo/accounts';
import { provinceIds } from '../server/demo/provinces';

// Leaving the foreground and coming back, in Chromium: React Native Web's AppState follows the page's
// visibility, so the test sets document.visibilityState and sends the visibilitychange event the
// browser sends when a tab is hidden or shown. The proxy in front of the stand-in counts connections.

const lan = demoAccount('lan');
const ankhang = demoAccount('ankhang');
const songhan = demoAccount('songhan');

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const userId = (stack: Stack, telephone: string) =>
  storedRows<{ id: number }>(stack, 'SELECT id FROM users WHERE telephone = ?', telephone)[0].id;

async function bell(page: Page): Promise<number> {
  const b = page.getByTestId('tabs.badge.bageTB');
  return (await b.count()) === 0 ? 0 : Number(await b.textContent());
}

/** An Khang's phone, talking to the real-time server directly: one chat message and one notification. */
async function ankhangWrites(wsPort: number, to: number, text: string, note: string) {
  const session = await signInDirectly(ankhang.telephone, ankhang.password);
  const socket = await registeredSocket(wsPort, session, ankhang.displayName);
  const from = session.userID;
  const chat = `${Math.min(to, from)}-${Math.max(to, from)}`;
  sendFrame(socket, 'sendMess', { s: chat, m: text, ur: to, ar: '', nr: lan.displayName });
  sendFrame(socket, 'sendNotif', { uid: to, mess: note, pid: 1, type: 'cmm' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.close();
}

/** Sông Hàn posts a listing, as its app would: the Đà Nẵng count grows by one. */
async function songhanPosts() {
  const session = await signInDirectly(songhan.telephone, songhan.password);
  const reply = await callStandIn(
    'UpdateProduction',
    {
      ProductionID: 0,
      ParentID: 0,
      CategoryID: 402,
      ContentPro: 'Nhiệt kế thuỷ ngân, hộp 1 cái',
      Price: 35000,
      UnitID: 1,
      TransportID: 1,
      StatusID: 1,
      UserIDPost: session.userID,
      arrFiles: '',
    },
    session.token,
  );
  expect(dOf(reply)).toBe(1);
}

describe('foreground and background', () => {
  let stack: Stack;
  let proxy: FaultProxy;
  afterEach(async () => {
    await proxy?.close();
    await stack?.close();
  });

  it('leaving closes the channel; returning opens one connection, synchronises and refreshes the province counts', async () => {
    const behind = { httpPort: 4720, wsPort: 4721 };
    stack = await new Stack().start({ ports: behind });
    proxy = await FaultProxy.start(appPorts, behind);
    const { page } = await stack.newUser();
    // The commands the app sends, one list per connection.
    const sent: string[][] = [];
    page.on('websocket', (socket) => {
      const commands: string[] = [];
      sent.push(commands);
      socket.on('framesent', (f) => {
        const T = (JSON.parse(String(f.payload)) as { T?: unknown }).T;
        if (typeof T === 'string') commands.push(T);
      });
    });
    await signIn(page, lan.telephone, lan.password);
    await until(() => proxy.openConnections === 1, 'the first connection');
    await page.waitForTimeout(1000);
    const bellBefore = await bell(page);

    // Lan has a chat with An Khang open when she leaves the app.
    const card = visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: 'Paracetamol 500mg' });
    await card.getByTestId('card.action.chat').click();
    await visible(page.getByTestId('chat.composer.input')).waitFor();

    await setVisibility(page, 'hidden');
    await until(() => proxy.openConnections === 0, 'the channel closed');
    const opened = proxy.connectionsOpened;
    // No reconnect in the background, not even after the 3-second delay.
    await page.waitForTimeout(4000);
    expect(proxy.connectionsOpened).toBe(opened);
    expect(proxy.openConnections).toBe(0);

    // Meanwhile: An Khang writes to her, and Sông Hàn posts a listing in Đà Nẵng.
    const lanId = userId(stack, lan.telephone);
    const words = 'Shop vừa nhập thêm hàng, bạn cần mấy hộp?';
    const note = `${ankhang.displayName} đã trả lời bình luận của bạn: Còn hàng bạn nhé...`;
    await ankhangWrites(behind.wsPort, lanId, words, note);
    const daNangCount = () =>
      storedRows<{ n: number }>(
        stack,
        `SELECT COUNT(*) AS n FROM productions p JOIN users u ON u.id = p.user_id
         WHERE p.parent_id = 0 AND p.deleted_at IS NULL AND u.province_id = ?`,
        provinceIds.daNang,
      )[0].n;
    const countBefore = daNangCount();
    await songhanPosts();
    expect(daNangCount()).toBe(countBefore + 1);

    const callsBefore = proxy.calls.length;
    await setVisibility(page, 'visible');
    await until(() => proxy.openConnections === 1, 'the new connection');
    // The open chat's history is asked again: the message written meanwhile shows, once.
    const messages = visible(page.getByTestId('chat.messages'));
    await messages.getByText(words, { exact: true }).waitFor();
    await page.waitForTimeout(3500);
    expect(proxy.connectionsOpened).toBe(opened + 1);
    // The new connection registers and synchronises: notifications, offline messages, the open chat.
    const sync = sent[sent.length - 1].filter((T) =>
      ['register', 'getNotifications', 'getLatestNotifications', 'getOfflineMess', 'loadHis'].includes(T),
    );
    expect(sync.slice(0, 4)).toEqual(['register', 'getNotifications', 'getOfflineMess', 'loadHis']);
    expect(await messages.getByText(words, { exact: true }).count()).toBe(1);
    expect(proxy.calls.slice(callsBefore)).toContain('LoadListProvincesByProducts');

    // The notification written meanwhile rings the bell; the drawer shows the new count.
    await visible(page.getByLabel('Quay lại')).click();
    await until(async () => (await bell(page)) === bellBefore + 1, 'the bell');
    await visible(page.getByTestId('tabs.header.drawer')).click();
    await page
      .getByTestId(`drawer.province.${provinceIds.daNang}`)
      .getByText(String(countBefore + 1), { exact: true })
      .waitFor();
  });
});
