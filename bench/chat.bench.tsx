// Render counts of the chat list: what a new message and an older page redraw in a long conversation.
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { recordResults } from './results';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../core/perf/renderCounter';
import { startHarness, waitUntil, type Harness } from '../messaging/channel/testing/channelHarness';
import { ChatController } from '../messaging/chat/ChatController';
import type { ChatMessage } from '../messaging/chat/chatRows';
import { MessageList } from '../messaging/chat/MessageList';
import type { RowActions } from '../messaging/chat/MessageRow';
import { Outbox } from '../messaging/outbox/Outbox';
import { MemoryOutboxStorage } from '../messaging/outbox/testing/memoryOutboxStorage';

const SHOWN = 1000;
const OLDER = 20;

// Runs of three messages from each side, so that appending changes a run mark now and then.
const message = (id: number): ChatMessage => ({
  ID: id,
  S: '3-7',
  Us: Math.floor(id / 3) % 2 ? 7 : 3,
  M: `tin nhắn ${id}`,
  d: '2026-12-20T08:00:00',
});

const actions: RowActions = {
  myId: 7,
  avatar: 'http://127.0.0.1:4700/a/3.png',
  openListing: () => undefined,
  openImage: () => undefined,
  upload: () => undefined,
  resend: () => undefined,
};

function Conversation({ chat }: { chat: ChatController }) {
  const state = useSyncExternalStore(chat.subscribe, chat.getState);
  return (
    <MessageList
      rows={state.rows}
      more={state.more}
      status={state.status}
      typing={state.typing}
      actions={actions}
      onLoadOlder={chat.loadOlder}
      onContentSizeChange={() => undefined}
      initialNumToRender={5 * SHOWN}
    />
  );
}

const rowRenders = () => getRenderCounts().MessageRow ?? 0;

let h: Harness;
beforeAll(() => enableRenderCounting());
afterAll(async () => {
  enableRenderCounting(false);
  await h?.close();
});

it('measures the chat list redraws', async () => {
  h = await startHarness();
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  await h.connect();
  h.channel.currentScreen = 'ChatPrivate';
  h.channel.curretnChatSS = '3-7';
  const chat = new ChatController(
    { fname: 'Ba', fuid: 3, favar: '/a/3.png', session: '3-7', stt: '--' },
    {
      channel: h.channel,
      outbox: new Outbox(new MemoryOutboxStorage()),
      dispatch: h.store.dispatch,
      myId: 7,
      upload: async () => '',
    },
  );
  chat.open();
  render(<Conversation chat={chat} />);

  const ids = Array.from({ length: SHOWN }, (_, k) => 1000 + k);
  await act(async () => {
    h.server.push('loadhis', ids.map(message));
    await waitUntil(() => chat.getState().rows.length === SHOWN);
  });
  const firstDrawing = rowRenders();

  // One message from the other user, continuing its run: the old last row and the new one redraw.
  resetRenderCounts();
  let started = performance.now();
  await act(async () => {
    h.server.push('revmess', { ...message(2000), Us: 3, Ns: 'Ba', As: '/a/3.png' });
    await waitUntil(() => chat.getState().rows.length === SHOWN + 1);
  });
  const receiveMs = performance.now() - started;
  const receive = rowRenders();
  const lastTwo = chat
    .getState()
    .rows.slice(-2)
    .map((r) => r.Us);

  // An older page of 20: only its own rows are drawn.
  resetRenderCounts();
  act(() => chat.loadOlder());
  started = performance.now();
  await act(async () => {
    h.server.push(
      'loadmore',
      Array.from({ length: OLDER }, (_, k) => message(999 - k)),
    );
    await waitUntil(() => chat.getState().rows.length === SHOWN + 1 + OLDER);
  });
  const olderMs = performance.now() - started;
  const older = rowRenders();
  chat.close();

  const figures = {
    shownMessages: SHOWN,
    firstDrawingRowRenders: firstDrawing,
    receiveOne: { rowRenders: receive, ms: Math.round(receiveMs) },
    olderPageOf20: { rowRenders: older, redrawnShownRows: older - OLDER, ms: Math.round(olderMs) },
  };
  recordResults('chat', figures);
  console.log('chat render counts', figures);
  expect(firstDrawing).toBe(SHOWN);
  expect(lastTwo).toEqual([3, 3]);
  expect(receive).toBeLessThanOrEqual(2);
  expect(older - OLDER).toBe(0);
});
