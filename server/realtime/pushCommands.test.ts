/*
 * Checks how device tokens are bound, moved and removed, and how pushes reach an HTTP push
 * service, played here by a loopback server. The first group starts the fixture before each test;
 * the second starts it inside each test, because the service's URL has to be known first. Delivery
 * begins only after the sender has its reply, so the delivery tests wait for the request itself,
 * poll for its effect or let a fixed time pass. All tests share `fx`, which is closed after each
 * one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { listPushes } from './pushStore';
import { startFixture, type Fixture, type TestClient } from './testSupport';

// A stand-in for Expo's push service on loopback: it keeps each request and answers one ticket per
// message, "DeviceNotRegistered" for the tokens named in `gone`.
type Received = { headers: http.IncomingHttpHeaders; body: unknown };
async function fakeExpo(gone: string[] = []) {
  const received: Received[] = [];
  // Does nothing until `next` installs a resolver, so a request that nobody waits for is still
  // recorded and answered.
  let arrived: () => void = () => {};
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const body = JSON.parse(text) as { to: string }[];
      received.push({ headers: req.headers, body });
      // Mapping over the messages keeps the tickets in message order, so each ticket can be
      // matched to its token by position.
      const data = body.map((m) =>
        gone.includes(m.to)
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${m.to.length}` },
      );
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data }));
      arrived();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
  return {
    url,
    received,
    // Holds one waiter and resolves on a later request, not on one already received. Call it
    // before the action that triggers the request, and again for each further request.
    next: () => new Promise<void>((resolve) => (arrived = resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const phoneA = 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaaaa]';
const phoneB = 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbbbb]';
const order = "An đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.";

let fx: Fixture;
afterEach(() => fx.close());

/**
 * `uid` must be the client's own user; otherwise the command answers nothing and the awaited reply
 * does not come.
 */
async function bind(client: TestClient, uid: number, token: string) {
  client.send('setPushToken', { uid, token, platform: 'android' });
  return client.next<boolean>('setpushtoken');
}

describe('device push tokens', () => {
  beforeEach(async () => {
    fx = await startFixture();
  });

  it('records each push with the tokens bound to the recipient, and none after sign-out', async () => {
    const seller = await fx.connect(5);
    const buyer = await fx.connect(12, 'An');
    expect(await bind(seller, 5, phoneA)).toBe(true);
    expect(await bind(seller, 5, phoneB)).toBe(true);

    buyer.send('sendNotif', { uid: 5, mess: order, pid: 125, type: 'order' });
    await buyer.next('sendnotif');
    // Tokens come in the order their rows were created, so phone A precedes phone B. Index 0 is
    // taken as the newest push, which matters for the second check below.
    expect(listPushes(fx.db, 5)[0]).toMatchObject({
      data: { type: 'order', data: '125' },
      tokens: [phoneA, phoneB],
    });

    seller.send('removePushToken', { token: phoneA });
    expect(await seller.next('removepushtoken')).toBe(true);
    buyer.send('sendNotif', { uid: 5, mess: order, pid: 126, type: 'order' });
    await buyer.next('sendnotif');
    // Only the push sent after the removal is examined; the earlier one was recorded with both
    // tokens.
    expect(listPushes(fx.db, 5)[0].tokens).toEqual([phoneB]);
  });

  it('moves a token to the user who binds it next, as a phone that changes account', async () => {
    const first = await fx.connect(5);
    await bind(first, 5, phoneA);
    const second = await fx.connect(7);
    // The token is the conflict key of the upsert, so this rewrites the owner of the existing row
    // from 5 to 7 instead of adding a second row.
    await bind(second, 7, phoneA);
    const sender = await fx.connect(12);
    sender.send('sendNotif', { uid: 5, mess: 'x', pid: 1 });
    sender.send('sendNotif', { uid: 7, mess: 'y', pid: 1 });
    await sender.next('sendnotif');
    await sender.next('sendnotif');
    // A push is recorded for user 5 even with no device left; only its token list is empty.
    expect(listPushes(fx.db, 5)[0].tokens).toEqual([]);
    expect(listPushes(fx.db, 7)[0].tokens).toEqual([phoneA]);
  });

  // The first case passes `parse` and is stopped in `run`, where 6 differs from the connection's
  // user 5. The others fail in `parse`, on the token's form, a missing token, the platform or the
  // type of `uid`.
  it.each([
    ['another user', { uid: 6, token: phoneA }],
    ['a token of another form', { uid: 5, token: 'fcm:abc' }],
    ['no token', { uid: 5 }],
    ['an unknown platform', { uid: 5, token: phoneA, platform: 'windows' }],
    ['a uid as text', { uid: '5', token: phoneA }],
  ])('refuses a binding for %s', async (_case, payload) => {
    const client = await fx.connect(5);
    client.send('setPushToken', payload);
    expect(await client.pending()).toEqual([]);
    // Silence alone would not prove that nothing was stored, so the table is counted too.
    expect(fx.db.prepare('SELECT COUNT(*) AS n FROM rt_push_devices').get()).toEqual({ n: 0 });
  });

  it('binds nothing for a connection that has not registered as a user', async () => {
    const anonymous = await fx.connect();
    // `parse` sets no lower bound on `uid`, so 0 gets through it and the refusal has to come from
    // a later check.
    anonymous.send('setPushToken', { uid: 0, token: phoneA });
    const unbound = await fx.connect(0);
    unbound.send('setPushToken', { uid: 0, token: phoneA });
    expect(await anonymous.pending()).toEqual([]);
    expect(await unbound.pending()).toEqual([]);
    expect(fx.db.prepare('SELECT COUNT(*) AS n FROM rt_push_devices').get()).toEqual({ n: 0 });
  });

  it('lets the device remove its token after its connection left the user', async () => {
    const phone = await fx.connect(5);
    await bind(phone, 5, phoneA);
    // Registering as 0 takes the connection off user 5. The removal still works because that
    // command does not require a registered connection and looks up the token alone.
    await phone.register(0);
    phone.send('removePushToken', { token: phoneA });
    expect(await phone.next('removepushtoken')).toBe(true);
    phone.send('removePushToken', { token: phoneA });
    // The row is already gone, so the delete changes nothing and the answer is false, but it is
    // still an answer.
    expect(await phone.next('removepushtoken')).toBe(false);
  });
});

describe('delivery through the push service', () => {
  it('sends nothing when no service is set, which is the default', async () => {
    const expo = await fakeExpo();
    fx = await startFixture();
    const seller = await fx.connect(5);
    await bind(seller, 5, phoneA);
    const buyer = await fx.connect(12, 'An');
    buyer.send('sendNotif', { uid: 5, mess: order, pid: 125, type: 'order' });
    await buyer.next('sendnotif');
    // An absent request gives no event to await, so a short fixed delay leaves time for an
    // unwanted one to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(expo.received).toEqual([]);
    await expo.close();
  });

  it('posts one message per device with the extra data, and forgets a device Expo no longer knows', async () => {
    const expo = await fakeExpo([phoneB]);
    fx = await startFixture({ expoPush: { url: expo.url, accessToken: 'expo-access-secret' } });
    const seller = await fx.connect(5);
    await bind(seller, 5, phoneA);
    await bind(seller, 5, phoneB);
    const buyer = await fx.connect(12, 'Nguyễn Văn An');

    // The waiter is set before the send; set afterwards, it could miss the request and wait for
    // one that does not come.
    const arrived = expo.next();
    buyer.send('sendNotif', { uid: 5, mess: order, pid: 125, type: 'order' });
    await arrived;
    // Both devices are served by a single request whose body is an array with one message per
    // token.
    expect(expo.received).toHaveLength(1);
    const [request] = expo.received;
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer expo-access-secret',
    });
    expect(request.body).toEqual(
      [phoneA, phoneB].map((to) => ({
        to,
        title: 'Nguyễn Văn An',
        body: order,
        data: { type: 'order', data: '125' },
        sound: 'default',
        priority: 'high',
        channelId: 'default',
      })),
    );

    // The ticket said phone B is gone: the next push goes to phone A alone.
    for (let i = 0; i < 50 && (await countDevices()) > 1; i++) await new Promise((r) => setTimeout(r, 20));
    // The first promise is already settled, so the second request needs a waiter of its own.
    const again = expo.next();
    buyer.send('sendNotif', { uid: 5, mess: 'Bình luận', pid: 9 });
    await again;
    expect((expo.received[1].body as { to: string }[]).map((m) => m.to)).toEqual([phoneA]);
    await expo.close();
  });

  it('keeps working when the push service cannot be reached', async () => {
    const expo = await fakeExpo();
    // Closing the server at once leaves a URL whose port no longer listens, so the connection is
    // refused.
    await expo.close();
    const lines: string[] = [];
    fx = await startFixture({ expoPush: { url: expo.url }, log: (line) => lines.push(line) });
    const seller = await fx.connect(5);
    await bind(seller, 5, phoneA);
    const buyer = await fx.connect(12);
    buyer.send('sendNotif', { uid: 5, mess: order, pid: 125, type: 'order' });
    // The recipient's live frame is sent before delivery is attempted, so a failing service cannot
    // hold it back.
    await seller.next('revnotif');
    // Polls up to 50 times at 20 ms, about one second, since the failure is logged some time after
    // the command has finished.
    for (let i = 0; i < 50 && !lines.some((l) => l.startsWith('push delivery')); i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(lines.filter((l) => l.startsWith('push delivery'))).toEqual([
      'push delivery failed (ECONNREFUSED)',
    ]);
    // Covers every logged line, not just the failure, because tokens are credentials and must not
    // reach the log.
    expect(lines.join('\n')).not.toContain('PushToken');
  });
});

/**
 * Counts the devices of all users. The delivery test polls it until the count falls from 2 to 1,
 * the sign that phone B's ticket has been handled.
 */
async function countDevices(): Promise<number> {
  return (fx.db.prepare('SELECT COUNT(*) AS n FROM rt_push_devices').get() as { n: number }).n;
}
