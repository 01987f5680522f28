import * as fc from 'fast-check';

import { MAX_MESSAGE_LENGTH } from './messageLimit';
import { Outbox, REPLY_TIMEOUT_MS, type Confirmation } from './Outbox';
import type { ReplyHandler } from '../channel/frameRouter';
import type { InboundFrame } from '../channel/frames';
import type { SocketLike } from '../channel/socketTypes';
import type { ChatChannel } from '../chat/chatChannel';
import { MemoryOutboxStorage } from './testing/memoryOutboxStorage';

// A model of the outbox's world: a channel whose connections drop, a server that stores one message per
// key (as the stand-in does) and whose replies can be lost or be refusals, and app restarts over the
// same device storage. Whatever happens, once the network is healthy again every message the user sent
// is either stored exactly once, in the order written, or marked failed; never lost, never doubled.

const ME = 7;
const S = '3-7';
const PROPERTY_RUNS = 1000;

type Sent = { key: string; text: string };

/** The channel as the outbox sees it; frames wait on `wire` until the model server takes them. */
class FakeChannel implements ChatChannel {
  isConnect = false;
  ws: SocketLike | null = null;
  readonly ws_CallBack = new Map<string, ReplyHandler | undefined>();
  revmess = null;
  received = null;
  seen = null;
  typing = null;
  wire: { socket: SocketLike; D: Record<string, unknown> }[] = [];
  private readonly listeners = new Set<() => void>();

  invokeWS(command: string, payload: object, handler?: ReplyHandler | null): boolean {
    if (!this.ws || !this.isConnect) return false;
    if (command !== 'sendMess') throw new Error(`unexpected ${command}`);
    this.wire.push({ socket: this.ws, D: { ...(payload as Record<string, unknown>) } });
    this.ws_CallBack.set('sendmess', handler ?? undefined);
    return true;
  }

  addRegistrationListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(): void {
    if (this.isConnect) return;
    // A new connection: only its identity matters here.
    this.ws = {} as SocketLike;
    this.isConnect = true;
    for (const l of [...this.listeners]) l();
  }

  drop(): void {
    this.ws = null;
    this.isConnect = false;
    this.wire = [];
  }

  /** The reply to the frame taken, on the socket it came on (lost when that socket is gone). */
  answer(socket: SocketLike, D: unknown, K: unknown): void {
    if (socket !== this.ws) return;
    const frame: InboundFrame = { T: 'sendmess', D };
    if (typeof K === 'string') frame.K = K;
    this.ws_CallBack.get('sendmess')?.(D, frame);
  }
}

/** The server's store: one message per key, ids in arrival order. */
class ModelServer {
  readonly stored: { id: number; key: string; text: string }[] = [];

  /** Takes the oldest frame on the wire: stores it (or refuses it) and answers unless the reply is lost. */
  take(channel: FakeChannel, outcome: 'reply' | 'lose' | 'refuse'): void {
    const frame = channel.wire.shift();
    if (!frame) return;
    const key = frame.D.k as string;
    if (outcome === 'refuse') {
      channel.answer(frame.socket, false, key);
      return;
    }
    let message = this.stored.find((m) => m.key === key);
    if (!message) {
      message = { id: this.stored.length + 1, key, text: frame.D.m as string };
      this.stored.push(message);
    }
    if (outcome === 'reply') channel.answer(frame.socket, message.id, key);
  }
}

type Step =
  | { op: 'send'; oversize: boolean }
  | { op: 'reply' | 'lose' | 'refuse' | 'drop' | 'connect' | 'timeout' | 'restart' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('send' as const), oversize: fc.boolean() }) },
  {
    weight: 8,
    arbitrary: fc.record({
      op: fc.constantFrom(
        'reply' as const,
        'reply' as const,
        'lose' as const,
        'refuse' as const,
        'drop' as const,
        'connect' as const,
        'timeout' as const,
        'restart' as const,
      ),
    }),
  },
);

const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise(process.nextTick);
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function run(steps: Step[]): Promise<void> {
  const storage = new MemoryOutboxStorage();
  const server = new ModelServer();
  const sent: Sent[] = [];
  const confirmed: Confirmation[] = [];
  let channel = new FakeChannel();
  let box = new Outbox(storage);
  const start = () => {
    box.attach(channel, () => ME);
    box.onConfirmed(S, (c) => void confirmed.push(c));
  };
  start();

  for (const [i, s] of steps.entries()) {
    switch (s.op) {
      case 'send': {
        const text = s.oversize ? `${i}:`.padEnd(MAX_MESSAGE_LENGTH * 30, 'x') : `tin ${i}`;
        const key = `k${i}`;
        sent.push({ key, text });
        box.send(key, ME, { s: S, m: text, ur: 3, ar: '', nr: 'Ba' });
        break;
      }
      case 'reply':
      case 'lose':
      case 'refuse':
        server.take(channel, s.op);
        break;
      case 'drop':
        channel.drop();
        break;
      case 'connect':
        channel.connect();
        break;
      case 'timeout':
        jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
        break;
      case 'restart':
        // The process ends: its timers and connection go; the device's storage stays.
        jest.clearAllTimers();
        channel.drop();
        channel = new FakeChannel();
        box = new Outbox(storage);
        start();
        break;
    }
    await flush();
  }

  // The network is healthy from here on: everything that still waits goes out and is answered.
  for (let round = 0; round < 60; round++) {
    channel.connect();
    while (channel.wire.length > 0) server.take(channel, 'reply');
    await flush();
    if (!box.pending(S, ME).some((e) => !e.failed) && channel.wire.length === 0) break;
    jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
    await flush();
  }

  const pending = box.pending(S, ME);
  const failed = new Set(pending.filter((e) => e.failed).map((e) => e.key));
  // Nothing waits any more; what is left is marked failed, and the device keeps exactly that.
  expect(pending.filter((e) => !e.failed)).toEqual([]);
  expect(storage.rows.map((r) => [r.key, r.failed])).toEqual(pending.map((e) => [e.key, true]));
  // Never doubled: one stored message per key, and every one of them is a message the user sent.
  const byKey = new Map(server.stored.map((m) => [m.key, m]));
  expect(byKey.size).toBe(server.stored.length);
  for (const m of server.stored) expect(sent.find((x) => x.key === m.key)?.text).toBe(m.text);
  for (const m of sent) {
    const delivered = byKey.has(m.key);
    // Never lost without a mark: delivered once, or shown failed.
    expect(delivered || failed.has(m.key)).toBe(true);
    if (m.text.length > MAX_MESSAGE_LENGTH) expect(delivered).toBe(false);
  }
  // In order: the server stored them in the order the user wrote them.
  const order = sent.map((m) => m.key);
  const storedOrder = server.stored.map((m) => order.indexOf(m.key));
  expect(storedOrder).toEqual([...storedOrder].sort((a, b) => a - b));
  // A confirmation names the message's own id, never another's.
  for (const c of confirmed) expect(byKey.get(c.key)?.id).toBe(c.id);
}

it(`delivers every message once, in order, or marks it failed (${PROPERTY_RUNS} runs)`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => run(steps)),
    { numRuns: PROPERTY_RUNS },
  );
}, 120_000);

it.each<[string, Step[]]>([
  [
    'a lost reply followed by a reply to the message sent again',
    [
      { op: 'connect' },
      { op: 'send', oversize: false },
      { op: 'send', oversize: false },
      { op: 'lose' },
      { op: 'timeout' },
    ],
  ],
  [
    'a restart while a message waits for its reply',
    [
      { op: 'connect' },
      { op: 'send', oversize: false },
      { op: 'lose' },
      { op: 'restart' },
      { op: 'send', oversize: true },
    ],
  ],
  [
    'refusals until the message is given up on',
    [
      { op: 'connect' },
      { op: 'send', oversize: false },
      { op: 'refuse' },
      { op: 'refuse' },
      { op: 'refuse' },
    ],
  ],
])('holds for %s', async (_label, steps) => {
  await run(steps);
});
