/*
 * Checks when the channel opens, drops, reopens and ends its connection, using real loopback
 * sockets and a clock that the tests move by hand. Socket events therefore have to be awaited,
 * while the 3-second reconnect delay passes only when a test advances it. The counting factory
 * tells how many sockets were ever made and how many are live, and the frames seen by the server
 * show whether each connection registered and synchronised. Every test starts with a fresh
 * harness.
 */
import * as fc from 'fast-check';

import { startHarness, waitUntil, type Harness } from './testing/channelHarness';
import { countingSockets } from './testing/loopbackServer';

// Real sockets on loopback with fake timers: the I/O hooks stay real, the clocks are fake.
const realIo = ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] as const;

let h: Harness;
let sockets: ReturnType<typeof countingSockets>;

beforeEach(async () => {
  // The fake clock has to be in place before a connection opens, or the reconnect timer would run
  // on real time.
  jest.useFakeTimers({ doNotFake: [...realIo] });
  sockets = countingSockets();
  h = await startHarness({ Socket: sockets.Socket });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
});

afterEach(async () => {
  // The harness closes while the clock is still fake; real timers return only afterwards.
  await h.close();
  jest.useRealTimers();
});

/**
 * Counts from the start of the test, so callers pass running totals, not increments.
 */
const registrations = () => h.server.sent('register').length;

/** Waits until the server has seen `n` registrations and the sync that each one starts. */
async function registeredTimes(n: number) {
  await waitUntil(() => registrations() === n && h.channel.isConnect);
  await waitUntil(
    () => h.server.sent('getNotifications').length === n && h.server.sent('getOfflineMess').length === n,
  );
}

/**
 * Waits until the client has noticed the drop, because the reconnect timer starts in the client's
 * close handler. Advancing the clock earlier would spend the time before the timer exists.
 */
async function dropped() {
  h.server.dropAll();
  await waitUntil(() => !h.channel.isConnect && h.channel.ws === null);
}

describe('reconnecting', () => {
  it('opens a new connection 3 seconds after a drop, registers and synchronises again', async () => {
    await h.connect();
    await registeredTimes(1);
    await dropped();
    // Stops 1 ms short of the delay to show that the reconnect is not early; the next millisecond
    // triggers it.
    jest.advanceTimersByTime(2999);
    expect(sockets.made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets.made).toHaveLength(2);
    await registeredTimes(2);
    expect(h.server.sent('getNotifications').map((f) => f.D)).toEqual([
      { uid: 7, lastID: 0 },
      { uid: 7, lastID: 0 },
    ]);
  });

  it('retries a refused connection every 3 seconds without limit', async () => {
    h.server.refusing = true;
    h.channel.onOpenNewConnect();
    // The explicit open is attempt 1, so this loop covers five reconnects and ends with six
    // sockets made. The seventh, after the server accepts again, registers.
    for (let attempt = 2; attempt <= 6; attempt++) {
      // The refused socket must end before the clock moves, since its close is what schedules the
      // next attempt.
      await waitUntil(() => sockets.live() === 0);
      jest.advanceTimersByTime(3000);
      expect(sockets.made).toHaveLength(attempt);
    }
    await waitUntil(() => sockets.live() === 0);
    h.server.refusing = false;
    jest.advanceTimersByTime(3000);
    await registeredTimes(1);
  });

  it('closes the held connection before opening another', async () => {
    await h.connect();
    await registeredTimes(1);
    h.channel.onOpenNewConnect();
    // Holds at once, without waiting, because `open` closes the old socket before it creates the
    // new one. The server learns of that close later, so its own count is awaited below.
    expect(sockets.live()).toBe(1);
    await registeredTimes(2);
    await waitUntil(() => h.server.openCount() === 1);
    // A requested close detaches the close handler, so the replaced socket schedules no reconnect
    // however long the clock runs.
    jest.advanceTimersByTime(10_000);
    expect(sockets.made).toHaveLength(2);
  });

  it('drops the connection at random: never two connections, a reconnect every 3 s, a full sync after each registration', async () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('drop' as const), wait: fc.integer({ min: 0, max: 2999 }) }),
      fc.record({ kind: fc.constant('refuseOnce' as const), wait: fc.integer({ min: 0, max: 2999 }) }),
      fc.record({ kind: fc.constant('reopen' as const), wait: fc.constant(0) }),
    );
    // The running total of registrations. It spans all 12 runs, because they share the harness of
    // this one test.
    let expected = 0;
    await h.connect();
    await registeredTimes(++expected);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
        for (const s of steps) {
          const made = sockets.made.length;
          if (s.kind === 'reopen') {
            h.channel.onOpenNewConnect();
            expect(sockets.live()).toBe(1);
          } else {
            if (s.kind === 'refuseOnce') h.server.refusing = true;
            await dropped();
            // Splits the delay at a random point: with a wait of 1200, nothing is made by then,
            // and the remaining 1800 bring exactly one new socket.
            jest.advanceTimersByTime(s.wait);
            expect(sockets.made).toHaveLength(made);
            jest.advanceTimersByTime(3000 - s.wait);
            expect(sockets.made).toHaveLength(made + 1);
            // The reconnect at 3000 ms is itself refused and the one 3000 ms later succeeds. That
            // makes two sockets but a single registration, so `expected` still grows by one per
            // step.
            if (s.kind === 'refuseOnce') {
              await waitUntil(() => sockets.live() === 0);
              h.server.refusing = false;
              jest.advanceTimersByTime(3000);
              expect(sockets.made).toHaveLength(made + 2);
            }
          }
          expect(sockets.live()).toBeLessThanOrEqual(1);
          await registeredTimes(++expected);
          await waitUntil(() => h.server.openCount() === 1);
        }
      }),
      { numRuns: 12 },
    );
  });
});

describe('application state', () => {
  it('closes on leaving the foreground without reconnecting, and on return opens, syncs and refreshes the province counts', async () => {
    const provinces = h.store.getState().user.lsProvince;
    // Fills the store's own array, which the refresh updates in place; the same reference shows
    // the new counts later.
    provinces.push(
      { ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 4 },
      { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh', CountProduct: 2 },
    );
    // The text '79' matches the numeric ID 79. Province 5 is unknown and ignored, while province 1
    // is absent from the reply, so its count falls to 0 without the redraw mark.
    h.provinceReply.value = [
      { ProvinceID: '79', CountProduct: 9 },
      { ProvinceID: 5, CountProduct: 1 },
    ];
    await h.connect();
    await registeredTimes(1);
    h.channel.handleAppStateChange('background');
    expect(h.channel.isConnect).toBe(false);
    await waitUntil(() => h.server.openCount() === 0);
    jest.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(1);

    h.channel.handleAppStateChange('active');
    await registeredTimes(2);
    // The merge runs in one synchronous pass, so seeing the new count here means the other
    // province has been handled too.
    await waitUntil(() => provinces[1].CountProduct === 9);
    expect(provinces).toEqual([
      { ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 0 },
      { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh', CountProduct: 9, isUpdate: true },
    ]);
  });

  it('leaves the counts as they were when their refresh fails', async () => {
    const provinces = h.store.getState().user.lsProvince;
    provinces.push({ ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 4 });
    h.provinceReply.value = new Error('no network');
    h.channel.handleAppStateChange('inactive');
    h.channel.handleAppStateChange('active');
    await registeredTimes(1);
    // A failed call differs from a reply that lacks the province: the latter would set the count
    // to 0.
    expect(provinces[0].CountProduct).toBe(4);
  });

  it('skips a reconnect that falls due after the app left the foreground, and one made stale by a return', async () => {
    await h.connect();
    await registeredTimes(1);
    await dropped();
    h.channel.handleAppStateChange('background');
    // The timer of the drop would fall due here, but the app is in the background, so no second
    // socket appears.
    jest.advanceTimersByTime(3000);
    expect(sockets.made).toHaveLength(1);

    h.channel.handleAppStateChange('active');
    await registeredTimes(2);
    await dropped();
    jest.advanceTimersByTime(1000);
    // Leaving and returning 1000 ms into the delay opens the third socket at once. The old timer
    // would be due 2000 ms later and must not add a fourth; `open` cancels it through `close`.
    h.channel.handleAppStateChange('background');
    h.channel.handleAppStateChange('active');
    jest.advanceTimersByTime(2000);
    await registeredTimes(3);
    jest.advanceTimersByTime(10_000);
    expect(sockets.made).toHaveLength(3);
  });
});

describe('sign-out', () => {
  it('ends the channel: no reconnect and no registration with user id 0 until the next open', async () => {
    await h.connect();
    await registeredTimes(1);
    const user = h.store.getState().user;
    // The user ID becomes 0 before the close, so a stray registration would show up as a 0 in the
    // list checked below.
    user.userInfo = { userID: 0, displayName: 'NoName', avatar: '' };
    h.channel.closeConnection();
    expect(h.channel.ws).toBeNull();
    await waitUntil(() => h.server.openCount() === 0);
    jest.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(1);
    expect(h.server.sent('register').map((f) => f.D.uid)).toEqual([7]);

    user.userInfo = { userID: 8, displayName: 'Tám', avatar: '' };
    h.channel.onOpenNewConnect();
    await waitUntil(() => registrations() === 2);
    expect(h.server.sent('register')[1].D.uid).toBe(8);
  });

  it('also cancels a reconnect already scheduled by a drop', async () => {
    await h.connect();
    // After a drop no socket is held, so the cancelling relies on `Connection.close` clearing the
    // timer before it returns early for lack of a socket.
    await dropped();
    jest.advanceTimersByTime(1500);
    h.channel.closeConnection();
    jest.advanceTimersByTime(10_000);
    expect(sockets.made).toHaveLength(1);
  });
});
