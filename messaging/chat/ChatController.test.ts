/*
 * Drives the chat controller through a live channel and checks both the state it shows and the
 * frames that reach the server. Before each test the channel is connected and registered and the
 * recorded frames are emptied; `open()` then builds a controller with an in-memory outbox and
 * uploads that the test settles by hand. Tests push frames or script replies, wait for the effect,
 * and only then move the fake clock, because a timer started by a frame exists only once that
 * frame has been handled. Teardown closes the controller before the harness.
 */
import { ChatController, type ChatState } from './ChatController';
import type { ChatMessage } from './chatRows';
import {
  startHarness,
  waitUntil,
  wireMessage,
  wireNotification,
  type Harness,
} from '../channel/testing/channelHarness';
import { Outbox } from '../outbox/Outbox';
import { MemoryOutboxStorage } from '../outbox/testing/memoryOutboxStorage';

// The chat screen's logic on a real channel over a loopback WebSocket; clocks fake, I/O real.
const realIo = ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] as const;

const PARAMS = { fname: 'Ba', fuid: 3, favar: '/a/3.png', session: '3-7', stt: '--' };
/**
 * The controller passes `favar` through `getLink` once, and this absolute form is what the frames
 * and the conversation record carry.
 */
const AVATAR = 'http://127.0.0.1:4700//a/3.png';

let h: Harness;
let chat: ChatController;
/**
 * Each upload call is parked here with its resolve and reject, so a test decides when it ends and
 * whether it fails.
 */
let uploads: { file: { uri: string; name: string; type: string }; userId: number; settle: Settle }[];
type Settle = { resolve: (path: string) => void; reject: (e: Error) => void };

function open(): ChatController {
  uploads = [];
  chat = new ChatController(PARAMS, {
    channel: h.channel,
    outbox: new Outbox(new MemoryOutboxStorage()),
    dispatch: h.store.dispatch,
    myId: 7,
    upload: (file, userId) =>
      new Promise<string>((resolve, reject) => uploads.push({ file, userId, settle: { resolve, reject } })),
    // A constant clock gives the conversation records a fixed `dtime`.
    now: () => 1_000,
  });
  chat.open();
  return chat;
}

const st = (): ChatState => chat.getState();
const sent = (command: string) => h.server.sent(command);
/**
 * By default odd IDs come from user 3, the other side, and even ones from user 7, this side:
 * `history(3)` yields IDs 1, 2, 3 sent by 3, 7, 3.
 */
const history = (n: number, from = 1, sender = (i: number) => (i % 2 ? 3 : 7)): ChatMessage[] =>
  Array.from({ length: n }, (_, k) => ({
    ID: from + k,
    S: '3-7',
    Us: sender(from + k),
    M: `tin ${from + k}`,
  }));

let sentinel = 0;
/** Waits until every frame pushed so far has been handled: a notification pushed after them arrives. */
async function framesHandled() {
  const count = () => h.store.getState().notification.ls.length;
  const before = count();
  h.server.push('revnotif', wireNotification(++sentinel));
  await waitUntil(() => count() > before);
}

/** Pushes a frame and waits until the controller's state changed (or `until` holds). */
async function push(T: string, D: unknown, until?: () => boolean) {
  // State is compared by identity, so a frame that leaves it untouched would wait here until the
  // timeout. Such a case has to pass its own `until`.
  const before = st();
  h.server.push(T, D);
  await waitUntil(until ?? (() => st() !== before));
}

beforeEach(async () => {
  // Faked before the harness starts, so timers created from here on obey the test's clock.
  // `setImmediate` stays real because tests await it to let socket traffic through.
  jest.useFakeTimers({ doNotFake: [...realIo] });
  h = await startHarness();
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  h.channel.currentScreen = 'ChatPrivate';
  h.channel.curretnChatSS = '3-7';
  await h.connect();
  // registered, and the synchronisation that follows has gone out
  await waitUntil(() => h.channel.ws_CallBack.has('getofflinemess') && sent('loadHis').length === 1);
  // The synchronisation has already sent one `loadHis`. Emptying the array in place lets each test
  // count commands from zero.
  h.server.frames.length = 0;
});

afterEach(async () => {
  // Closing twice is harmless, since `close()` returns early the second time, so tests that close
  // the chat themselves need no special case. It runs while the clock is still fake, so the timers
  // are cleared by the same fake functions that made them.
  chat?.close();
  await h.close();
  jest.useRealTimers();
});

describe('opening', () => {
  it('asks the history and the online status, fills the hooks and creates the conversation', async () => {
    const from = h.server.frames.length;
    open();
    // Frames on one connection arrive in order, so once this command is in, the `loadHis` sent
    // before it has been recorded too.
    await waitUntil(() => sent('isUserOnline').length === 1);
    const mine = h.server.frames.slice(from);
    const order = mine.map((f) => f.T).filter((t) => t === 'loadHis' || t === 'isUserOnline');
    expect(order).toEqual(['loadHis', 'isUserOnline']);
    expect(mine[0].D).toEqual({ s: '3-7', ur: 3, ar: AVATAR, nr: 'Ba' });
    expect(sent('isUserOnline')[0].D).toEqual({ uid: 3 });
    expect([h.channel.revmess, h.channel.received, h.channel.seen, h.channel.typing].every(Boolean)).toBe(
      true,
    );
    expect(h.store.getState().chat.ls[0]).toMatchObject({
      session: '3-7',
      name: 'Ba',
      avatar: AVATAR,
      lmess: '',
      stt: 3,
      uid: 3,
      usend: 7,
    });
  });

  // Both sides of `HISTORY_MORE_AT`: 15 messages count as a full page with possibly more behind
  // it, 14 do not.
  it.each([
    [15, true],
    [14, false],
  ])(
    'a first history of %i messages shows "Xem thêm..." = %s and is answered with sendSeen',
    async (n, more) => {
      open();
      await push('loadhis', history(n));
      expect(st().rows).toHaveLength(n);
      expect(st().more).toBe(more);
      await waitUntil(() => sent('sendSeen').length === 1);
      expect(sent('sendSeen')[0].D).toEqual({ s: '3-7', ur: 3, mid: 0 });
    },
  );

  it('merges a later history by ID, without sendSeen', async () => {
    open();
    await push('loadhis', history(3));
    await push('loadhis', history(5));
    // The second list repeats IDs 1 to 3 and adds 4 and 5, so five rows remain instead of eight.
    expect(st().rows.map((r) => r.ID)).toEqual([1, 2, 3, 4, 5]);
    await new Promise((r) => setImmediate(r));
    expect(sent('sendSeen')).toHaveLength(1);
  });
});

describe('older messages', () => {
  // Older pages use their own threshold, `OLDER_MORE_AT`, which is 20 rather than the 15 of the
  // first history.
  it.each([
    [20, true],
    [19, false],
  ])('an older page of %i keeps "Xem thêm..." = %s, oldest first before the list', async (n, more) => {
    open();
    await push('loadhis', history(15, 100));
    chat.loadOlder();
    expect(st().autoScroll).toBe(false);
    await waitUntil(() => sent('loadMore').length === 1);
    // `lastID` is the ID of the top row, here 100, which marks where the older page must end.
    expect(sent('loadMore')[0].D).toEqual({ s: '3-7', lastID: 100 });
    // The page is pushed newest first, and the controller reverses it before putting it in front.
    // With n = 20 the frame runs from 99 down to 80, and the list then starts 80, 81.
    await push('loadmore', history(n, 100 - n).reverse());
    expect(
      st()
        .rows.map((r) => r.ID)
        .slice(0, 2),
    ).toEqual([100 - n, 101 - n]);
    expect(st().more).toBe(more);
    // Auto-scroll comes back `OLDER_SCROLL_PAUSE_MS` after the page arrives, not after the
    // request: still off at 999 ms, on at 1000.
    jest.advanceTimersByTime(999);
    expect(st().autoScroll).toBe(false);
    jest.advanceTimersByTime(1);
    expect(st().autoScroll).toBe(true);
  });
});

describe('typing', () => {
  it('shows "typing..." for 3 s after the last typing frame; a message clears it at once', async () => {
    open();
    await push('typing', { S: '3-7' });
    expect(st().typing).toBe('typing...');
    jest.advanceTimersByTime(2000);
    // The text already reads "typing...", so this frame changes no state and the default wait
    // would time out. The condition given holds from the start, and the next line yields to the
    // event loop for the frame.
    await push('typing', { S: '3-7' }, () => h.server.sent('x').length === 0);
    await new Promise((r) => setImmediate(r));
    // The first timer would have run out 1000 ms into this step. The text still showing at 2000 +
    // 2999 ms proves that the second frame restarted the countdown.
    jest.advanceTimersByTime(2999);
    expect(st().typing).toBe('typing...');
    jest.advanceTimersByTime(1);
    expect(st().typing).toBe('');
    await push('typing', { S: '3-7' });
    await push('revmess', wireMessage({ ID: 9 }));
    expect(st().typing).toBe('');
    expect(st().rows.at(-1)).toMatchObject({ ID: 9, lastOfRun: true });
  });

  it('signals at the first keystroke, then at the first keystroke after 10 s, and at once after sending', async () => {
    open();
    const typed = () => sent('sendTyping').length;
    chat.changeInput('a');
    // The first keystroke cleared `maySignalTyping`, so this one sends nothing.
    chat.changeInput('ab');
    await waitUntil(() => typed() === 1);
    jest.advanceTimersByTime(9_999);
    // One millisecond short of `TYPING_REARM_MS`, so no signal goes out. The timer fires on the
    // next advance, and "abcd" gives the second signal.
    chat.changeInput('abc');
    jest.advanceTimersByTime(1);
    chat.changeInput('abcd');
    await waitUntil(() => typed() === 2);
    // Sending cancels the rearm timer and allows a signal again, so the next keystroke reports
    // typing without any advance of the clock.
    chat.sendText();
    chat.changeInput('x');
    await waitUntil(() => typed() === 3);
    expect(sent('sendTyping')[0].D).toEqual({ s: '3-7', ur: 3 });
  });
});

describe('online status', () => {
  it('is asked on opening and every 30 s; the header changes only when the answer does', async () => {
    // One answer per question: the first sets "Online", the second repeats it and must go
    // unnoticed, the third switches to "Offline".
    const answers = [true, true, false];
    h.server.answer('isUserOnline', () => answers.shift() ?? false);
    open();
    const lines: string[] = [st().statusLine];
    chat.subscribe(() => {
      if (lines.at(-1) !== st().statusLine) lines.push(st().statusLine);
    });
    let changes = 0;
    chat.subscribe(() => changes++);
    await waitUntil(() => st().statusLine === 'Online');
    const afterFirst = changes;
    jest.advanceTimersByTime(30_000);
    await waitUntil(() => sent('isUserOnline').length === 2);
    // The server replies as it records the question, so the second answer precedes this
    // notification on the wire. Without the wait, the count could be compared before that answer
    // was handled.
    await framesHandled();
    expect(changes).toBe(afterFirst);
    jest.advanceTimersByTime(30_000);
    await waitUntil(() => st().statusLine === 'Offline');
    expect(lines).toEqual(['--', 'Online', 'Offline']);
  });
});

describe('sending', () => {
  it('moves the status line through "Đang gửi...", "Đã gửi", "Đã nhận", "Đã xem"', async () => {
    let id = 900;
    h.server.answer('sendMess', () => id++);
    open();
    chat.sendText();
    expect(st().rows).toHaveLength(0);
    // Only an empty input is refused. Two spaces are a message and go out untrimmed.
    chat.changeInput('  ');
    chat.sendText();
    expect(st()).toMatchObject({ input: '', status: 'Đang gửi...' });
    expect(st().rows[0]).toMatchObject({ M: '  ', Us: 7, lastOfRun: true });
    await waitUntil(() => st().status === 'Đã gửi');
    // The controller's payload has no `k`; it is added on the way out, so only its type is
    // checked.
    expect(sent('sendMess')[0].D).toEqual({
      s: '3-7',
      m: '  ',
      ur: 3,
      ar: AVATAR,
      nr: 'Ba',
      k: expect.any(String),
    });
    // The row began with a generated ID, and the confirmation writes the server's number into it.
    expect(st().rows[0].ID).toBe(900);
    await push('received', { S: '3-7' });
    expect(st().status).toBe('Đã nhận');
    await push('seen', { S: '3-7' });
    expect(st().status).toBe('Đã xem');
  });

  it('confirms two quick messages each with its own reply', async () => {
    let id = 900;
    h.server.answer('sendMess', () => id++);
    open();
    for (const text of ['một', 'hai']) {
      chat.changeInput(text);
      chat.sendText();
    }
    // The status follows `lastSentKey`, which belongs to the second message, so the confirmation
    // of the first alone does not end this wait.
    await waitUntil(() => st().status === 'Đã gửi');
    expect(st().rows.map((r) => r.ID)).toEqual([900, 901]);
  });
});

describe('photos', () => {
  it('uploads on first drawing and sends the stored path 500 ms later', async () => {
    h.server.answer('sendMess', () => 950);
    open();
    chat.addPhoto('/tmp/p.jpg', 'file:///tmp/p.jpg');
    const row = st().rows[0];
    expect(row).toMatchObject({ upload: 'uploading', M: '', image: 'file:///tmp/p.jpg' });
    // Adding a photo leaves the delivery status alone; it first changes when the stored message is
    // confirmed.
    expect(st().status).toBe('');
    chat.startUpload(row.key);
    // A row may be drawn again while its upload runs. The key is already in `uploadsStarted`, so
    // the repeated call is ignored.
    chat.startUpload(row.key);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].file).toEqual({ uri: 'file:///tmp/p.jpg', name: 'picture', type: 'image/jpeg' });
    expect(uploads[0].userId).toBe(7);
    uploads[0].settle.resolve('/uploads/p.jpg');
    // The delay timer starts in the same synchronous step that marks the row done, so after this
    // wait it exists and the clock may move.
    await waitUntil(() => st().rows[0].upload === 'done');
    jest.advanceTimersByTime(499);
    await new Promise((r) => setImmediate(r));
    expect(sent('sendMess')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await waitUntil(() => sent('sendMess').length === 1);
    expect(sent('sendMess')[0].D.m).toBe('/uploads/p.jpg');
    await waitUntil(() => st().status === 'Đã gửi');
  });

  it('shows a failed upload and sends it after a successful retry', async () => {
    open();
    chat.addPhoto('/tmp/p.jpg', 'file:///tmp/p.jpg');
    const { key } = st().rows[0];
    chat.startUpload(key);
    uploads[0].settle.reject(new Error('refused'));
    await waitUntil(() => st().rows[0].upload === 'failed');
    // The guard against repeats applies only to rows marked "uploading". A failed row passes it,
    // goes back to "uploading" and makes a second entry in `uploads`.
    chat.startUpload(key);
    expect(st().rows[0].upload).toBe('uploading');
    uploads[1].settle.resolve('/uploads/q.jpg');
    await waitUntil(() => st().rows[0].upload === 'done');
    jest.advanceTimersByTime(500);
    await waitUntil(() => sent('sendMess').length === 1);
  });
});

describe('closing', () => {
  it('stops every timer, empties the hooks, writes the last message, and ignores late replies', async () => {
    // Timers may be running before the chat opens, so the test compares against this count rather
    // than zero.
    const timersBefore = jest.getTimerCount();
    open();
    await push('loadhis', [...history(2), { ID: 3, S: '3-7', Us: 3, M: 'Lan đã đặt mua 2 Hộp|ID|125' }]);
    chat.changeInput('a');
    await push('typing', { S: '3-7' });
    // The online poll, the typing rearm and the timer that clears "typing..." are all running at
    // this moment.
    chat.close();
    expect(jest.getTimerCount()).toBe(timersBefore);
    expect([h.channel.revmess, h.channel.received, h.channel.seen, h.channel.typing]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The record takes its sender from the last row, hence `usend` 3 rather than this user's 7,
    // and the text without its `|ID|125` tail.
    expect(h.store.getState().chat.ls[0]).toMatchObject({ lmess: 'Lan đã đặt mua 2 Hộp', usend: 3, stt: 3 });
    const frozen = st();
    h.server.push('loadhis', history(5, 10));
    h.server.push('isuseronline', true);
    await framesHandled();
    // Handlers return on the `closed` flag before any update, so even the state object is the same
    // one.
    expect(st()).toBe(frozen);
  });

  it('passes an empty lmess when the last message is an own photo, and still sends a photo waiting its delay', async () => {
    h.server.answer('sendMess', () => 960);
    open();
    await push('loadhis', history(1));
    chat.addPhoto('/tmp/p.jpg', 'file:///tmp/p.jpg');
    chat.startUpload(st().rows[1].key);
    uploads[0].settle.resolve('/uploads/p.jpg');
    await waitUntil(() => st().rows[1].upload === 'done');
    // The clock has not moved since the upload ended, so the 500 ms delay is still pending.
    // `close()` cancels it and hands the payload to the outbox itself, which is why the frame
    // arrives without advancing any timer.
    chat.close();
    // A photo row is created with an empty `M`, and `close()` copies the last row's `M` into the
    // record.
    expect(h.written.at(-1)?.record).toMatchObject({ lmess: '' });
    await waitUntil(() => sent('sendMess').length === 1);
    expect(sent('sendMess')[0].D.m).toBe('/uploads/p.jpg');
  });
});

describe('reconnecting', () => {
  it('asks the history again with the screen handler and fills the gap by ID', async () => {
    open();
    await push('loadhis', history(3));
    h.server.dropAll();
    await waitUntil(() => !h.channel.isConnect);
    jest.advanceTimersByTime(3000);
    // The server's frame list spans connections, so the count of 2 is one request from opening
    // plus one after the reconnect.
    await waitUntil(() => sent('loadHis').length === 2 && h.channel.isConnect);
    await push('loadhis', history(6));
    expect(st().rows.map((r) => r.ID)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gets the history of a chat opened while the channel was down once it is back', async () => {
    h.server.dropAll();
    await waitUntil(() => !h.channel.isConnect);
    open();
    jest.advanceTimersByTime(3000);
    await waitUntil(() => sent('loadHis').length >= 1 && h.channel.isConnect);
    await push('loadhis', history(15));
    // No history had been shown before, so these 15 messages are treated as the first list, which
    // sets `more`; the merge of later lists leaves it unchanged.
    expect(st().more).toBe(true);
    // No reply to `isUserOnline` is scripted here, so having asked the question is enough.
    // Registration repeats it as long as no answer has come.
    await waitUntil(() => st().statusLine !== '--' || sent('isUserOnline').length > 0);
  });
});
