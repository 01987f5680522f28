/*
 * Sends batches of random, malformed and slightly damaged frames over a live connection and checks
 * that the channel outlives them. All runs share one harness, so the store and the socket carry
 * over from batch to batch. Each batch ends with a valid notification, and its arrival shows that
 * the frames before it have been dealt with.
 */
import * as fc from 'fast-check';

import {
  startHarness,
  waitUntil,
  wireMessage,
  wireNotification,
  type Harness,
} from './testing/channelHarness';

let h: Harness;
// Waiting for the offline request lets the start-up sync go out before the first random frame.
beforeAll(async () => {
  h = await startHarness();
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  await h.connect();
  await waitUntil(() => h.server.sent('getOfflineMess').length === 1);
});
afterAll(() => h.close());

/**
 * `Revmess` misses the router's case-sensitive match, and the last three names exist on plain
 * objects, which a lookup in a Map does not find.
 */
const knownT = [
  'revmess',
  'received',
  'seen',
  'typing',
  'revnotif',
  'register',
  'getnotifications',
  'getlatestnotifications',
  'getofflinemess',
  'loadhis',
  'isuseronline',
  'Revmess',
  '__proto__',
  'constructor',
  'hasOwnProperty',
];

const validPayloads: [string, unknown][] = [
  ['revmess', wireMessage()],
  ['revnotif', wireNotification(5)],
  ['getnotifications', [wireNotification(6), wireNotification(5)]],
  [
    'getofflinemess',
    [{ session: '3-7', u1: 3, u2: 7, n1: 'Ba', n2: 'Bảy', a1: '', a2: '', last: 'x', u: 3 }],
  ],
  ['typing', { S: '3-7' }],
];

/** A valid payload with one member replaced by anything or removed, possibly nested in a list. */
const mutated = fc
  .tuple(fc.constantFrom(...validPayloads), fc.anything(), fc.nat(), fc.boolean())
  .map(([[T, D], junk, pick, remove]) => {
    // The copy keeps the shared payloads intact for later runs, since the next steps change it in
    // place.
    const copy = JSON.parse(JSON.stringify(D)) as Record<string, unknown> | Record<string, unknown>[];
    const target = Array.isArray(copy) ? copy[pick % copy.length] : copy;
    // One number picks both the entry and its member: for the offline list, 10 gives entry 10 % 1
    // = 0 and key 10 % 9 = 1, which is `u1`.
    const keys = Object.keys(target);
    const key = keys[pick % keys.length];
    if (remove) delete target[key];
    else target[key] = junk;
    // D is encoded twice because `decodeFrame` parses the envelope first and then the text in D.
    return JSON.stringify({ T, D: JSON.stringify(copy) });
  });

/**
 * T and D may each be missing or of any type, so some frames fail in `decodeFrame` and others get
 * as far as a handler.
 */
const envelope = fc
  .record(
    {
      T: fc.oneof(fc.constantFrom(...knownT), fc.string(), fc.anything()),
      D: fc.oneof(
        fc.jsonValue().map((v) => JSON.stringify(v)),
        fc.string(),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  )
  .map((frame) => JSON.stringify(frame) ?? 'undefined');

/**
 * The weights add up to 10, so about four frames in ten are damaged valid payloads, which get
 * furthest into the readers.
 */
const frame = fc.oneof(
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme' }) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 3, arbitrary: envelope },
  { weight: 4, arbitrary: mutated },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
);

/** Every record that reached the store has the shape the screens rely on. */
function storeIsWellFormed(): boolean {
  const { notification, chat, bageChat, bageTB } = h.store.getState();
  // An invalid date is still an instance of Date, hence the separate check of its time.
  const notifsOk = notification.ls.every(
    (n) =>
      Number.isInteger(n.ID) &&
      Number.isInteger(n.PID) &&
      n.CDate instanceof Date &&
      !Number.isNaN(n.CDate.getTime()) &&
      typeof n.Names === 'string' &&
      typeof n.Mess === 'string',
  );
  const chatsOk = chat.ls.every(
    (c) =>
      typeof c.session === 'string' &&
      typeof c.name === 'string' &&
      typeof c.lmess === 'string' &&
      Number.isInteger(c.uid) &&
      Number.isInteger(c.usend),
  );
  return notifsOk && chatsOk && Number.isInteger(bageChat.count) && Number.isInteger(bageTB.count);
}

/**
 * Counts up across runs and starts far above the IDs 5 and 6 used in the payloads, so an older
 * record is not mistaken for the awaited one.
 */
let sentinel = 1_000_000;

it('drops random and mutated frames without failing, and still handles the next valid frame', async () => {
  // A screen handler that fails on anything but a list: its failure ends only that frame.
  h.channel.invokeWS('loadHis', { s: '3-7', ur: 3, ar: '', nr: 'Ba' }, (d) => {
    (d as unknown[]).forEach(() => undefined);
  });
  await fc.assert(
    fc.asyncProperty(fc.array(frame, { minLength: 1, maxLength: 40 }), async (frames) => {
      for (const f of frames) {
        // Byte arrays go out through the server's socket directly, as binary frames, which
        // `decodeFrame` refuses because they are not text.
        if (typeof f === 'string') h.server.pushRaw(f);
        else h.server.sockets.at(-1)!.send(f);
      }
      const id = ++sentinel;
      h.server.push('revnotif', wireNotification(id, { Names: 'Kiểm tra' }));
      // One socket delivers in order, so once this record heads the list the whole batch has been
      // received.
      await waitUntil(() => h.store.getState().notification.ls[0]?.ID === id);
      expect(h.banner.getSnapshot()).toMatchObject({ title: 'Kiểm tra' });
      expect(storeIsWellFormed()).toBe(true);
      expect(h.channel.isConnect).toBe(true);
    }),
    { numRuns: 200 },
  );
  // The connection carried every frame on the one socket it opened.
  expect(h.server.sockets).toHaveLength(1);
});
