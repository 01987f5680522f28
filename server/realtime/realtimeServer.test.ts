/*
 * Drives a real server over WebSocket connections on loopback and judges it by the frames that
 * come back. Each test talks through the shared `fx`, which the first two groups start in
 * `beforeEach` and the options tests start themselves, because their settings differ. Often one
 * client acts while a second, registered as another user, observes presence or delivery. A dropped
 * command has no answer to wait for, so it is checked by `pending()` still being empty after 100
 * ms.
 */
import { defaultAbout } from './about';
import { startRealtimeServer } from './realtimeServer';
import { TestClient, startFixture, type Fixture } from './testSupport';

let fx: Fixture;
afterEach(() => fx.close());

describe('connection', () => {
  beforeEach(async () => {
    fx = await startFixture();
  });

  // The refusal is written to the raw socket before the upgrade, so `connect` rejects with the
  // HTTP status in the error message.
  it('accepts only the XSocketsNET subprotocol', async () => {
    await expect(TestClient.connect(fx.port, ['other'])).rejects.toThrow(/400/);
    await expect(TestClient.connect(fx.port, [])).rejects.toThrow(/400/);
    const client = await TestClient.connect(fx.port);
    expect(client.socket.protocol).toBe('XSocketsNET');
  });

  it('register binds the connection with the user’s session and answers the user id', async () => {
    const client = await fx.connect();
    const watcher = await fx.connect(9);
    expect(await client.register(5, fx.signIn(5))).toBe(5);
    watcher.send('isUserOnline', { uid: 5 });
    expect(await watcher.next('isuseronline')).toBe(true);

    // Uid 0 skips the session lookup, but `register` unbinds first, so the binding to user 5 is
    // gone and the reply is 0.
    client.send('register', { uid: 0, name: 'Khách' });
    expect(await client.next('register')).toBe(0);
    watcher.send('isUserOnline', { uid: 5 });
    expect(await watcher.next('isuseronline')).toBe(false);
    client.send('getOfflineMess', {});
    expect(await client.pending()).toEqual([]);
  });

  // The session is looked up before it is revoked because `revoke` takes the stored hash, not the
  // token.
  const revoked = (): string => {
    const token = fx.signIn(5);
    const found = fx.sessions.find(token);
    if (found) fx.sessions.revoke(found.tokenHash);
    return token;
  };
  // Tokens are given as functions because the table is built while tests are collected, before
  // `beforeEach` has set `fx`.
  it.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['an unknown token', () => 'x'.repeat(43)],
    ['a token of another user', () => fx.signIn(6)],
    ['a signed-out token', revoked],
  ])('register of a uid with %s answers 0 and leaves the connection unbound', async (_case, token) => {
    // Starts out bound to user 5 by a live session, so a failed `register` must also undo a
    // binding that was valid.
    const client = await fx.connect(5);
    const watcher = await fx.connect(9);
    expect(await client.register(5, token())).toBe(0);
    watcher.send('isUserOnline', { uid: 5 });
    expect(await watcher.next('isuseronline')).toBe(false);
    client.send('getOfflineMess', {});
    expect(await client.pending()).toEqual([]);
  });

  it('drops the commands of a connection whose session was signed out after register', async () => {
    const token = fx.signIn(5);
    const client = await fx.connect();
    expect(await client.register(5, token)).toBe(5);
    const found = fx.sessions.find(token);
    if (found) fx.sessions.revoke(found.tokenHash);
    client.send('getLatestNotifications', { uid: 5 });
    client.send('getOfflineMess', {});
    expect(await client.pending()).toEqual([]);
    // The first client's socket is still open here, yet its user must count as offline.
    const watcher = await fx.connect(9);
    watcher.send('isUserOnline', { uid: 5 });
    expect(await watcher.next('isuseronline')).toBe(false);
  });

  it('answers getInfoAbout with the default record, unregistered too', async () => {
    const client = await fx.connect();
    client.send('getInfoAbout', {});
    expect(await client.next('getinfoabout')).toEqual(defaultAbout);
  });
});

describe('bad input', () => {
  beforeEach(async () => {
    fx = await startFixture({ maxFrameBytes: 4096 });
  });

  const frame = (t: unknown, d: unknown, c: unknown = 'chat') => JSON.stringify({ T: t, D: d, C: c });
  // A sendMess that cannot be taken is answered with a refusal (D false), so the client stops waiting.
  const refused = ['sendmess'];
  // The third column holds the T of each frame the sender should get back. The first row names
  // sendMess too, but its outer text does not parse, so no command can be read from it and no
  // refusal is due.
  it.each([
    ['text that is not JSON', '{"T":"sendMess",', []],
    ['a JSON array', '[1,2]', []],
    ['D that is not JSON', frame('sendMess', '{s:'), refused],
    ['D that is an array', frame('sendMess', '[]'), refused],
    ['D that is an object, not text', '{"T":"sendMess","D":{"s":"5-12"},"C":"chat"}', refused],
    ['no C', JSON.stringify({ T: 'isUserOnline', D: '{"uid":12}' }), []],
    ['an unknown T', frame('deleteEverything', '{}'), []],
    ['T in the wrong case', frame('SENDMESS', JSON.stringify({ s: '5-12', m: 'x', ur: 12 })), []],
    ['T that names an inherited property', frame('constructor', '{}'), []],
    ['a missing member', frame('sendMess', JSON.stringify({ s: '5-12', ur: 12 })), refused],
    ['a mistyped member', frame('sendMess', JSON.stringify({ s: '5-12', m: 'x', ur: '12' })), refused],
    ['a fractional id', frame('loadMore', JSON.stringify({ s: '5-12', lastID: 1.5 })), []],
    ['a mistyped register', frame('register', JSON.stringify({ uid: 5, name: 7 })), []],
  ])('drops %s and keeps the connection', async (_label, raw, answered) => {
    const me = await fx.connect(5);
    const other = await fx.connect(12);
    me.sendRaw(raw);
    // `pending()` lists frames without taking them, so the refusal is still in the inbox for
    // `next` to check.
    expect(await me.pending()).toEqual(answered);
    if (answered.length) expect(await me.next('sendmess')).toBe(false);
    // No further wait is needed: the 100 ms spent on the sender also covered anything that might
    // have reached this client.
    expect(await other.pending(0)).toEqual([]);
    me.send('sendMess', { s: '5-12', m: 'vẫn chạy', ur: 12 });
    expect(await other.next('revmess')).toMatchObject({ M: 'vẫn chạy' });
  });

  it('keeps the connection when storage fails under a command', async () => {
    const me = await fx.connect(5);
    // Breaks storage for a payload that is itself valid, so the refusal comes from the failure and
    // not from parsing.
    fx.db.exec('ALTER TABLE rt_messages RENAME TO rt_messages_gone');
    me.send('sendMess', { s: '5-12', m: 'x', ur: 12, k: 'k-1' });
    // Reads the whole frame because K sits beside D, and `next` would return D alone.
    expect(await me.nextFrame('sendmess')).toEqual({ T: 'sendmess', D: false, K: 'k-1' });
    me.send('isUserOnline', { uid: 5 });
    expect(await me.next('isuseronline')).toBe(true);
  });

  it('drops binary frames', async () => {
    const me = await fx.connect(5);
    // The same command sent as text below is answered, so the silence here is due to the binary
    // flag alone.
    me.socket.send(Buffer.from(JSON.stringify({ T: 'isUserOnline', D: '{"uid":5}', C: 'chat' })), {
      binary: true,
    });
    expect(await me.pending()).toEqual([]);
    me.send('isUserOnline', { uid: 5 });
    expect(await me.next('isuseronline')).toBe(true);
  });

  it('closes a connection that sends a frame over the size cap with 1009, and keeps serving others', async () => {
    const big = await fx.connect(5);
    const other = await fx.connect(12);
    // The 5000 characters of `m` alone exceed the 4096-byte cap, so ws closes the connection
    // without emitting a message, and no row is stored.
    big.send('sendMess', { s: '5-12', m: 'x'.repeat(5000), ur: 12 });
    expect((await big.closed).code).toBe(1009);
    expect(fx.db.prepare('SELECT COUNT(*) AS n FROM rt_messages').get()).toEqual({ n: 0 });

    const again = await fx.connect(5);
    again.send('sendMess', { s: '5-12', m: 'ngắn', ur: 12 });
    expect(await other.next('revmess')).toMatchObject({ M: 'ngắn' });
  });
});

describe('options', () => {
  it('answers getInfoAbout from the about option', async () => {
    const about = { ...defaultAbout, phone: '0909 123 456', version: '2.1' };
    fx = await startFixture({ about });
    const client = await fx.connect(5);
    client.send('getInfoAbout', {});
    expect(await client.next('getinfoabout')).toEqual(about);
  });

  it('ends a connection that stops answering pings, so its user goes offline', async () => {
    fx = await startFixture({ heartbeatMs: 40 });
    const silent = await fx.connect(5);
    const watcher = await fx.connect(9);
    // A paused socket reads no pings and so sends no pongs. The first tick after the last pong
    // marks the connection unanswered and pings it, and the next terminates it; at 40 ms a tick,
    // 200 ms leaves room for both.
    silent.socket.pause();
    await new Promise((r) => setTimeout(r, 200));
    watcher.send('isUserOnline', { uid: 5 });
    expect(await watcher.next('isuseronline')).toBe(false);
  });

  it('starts again on a handle that already has its tables and keeps their rows', async () => {
    fx = await startFixture();
    const sender = await fx.connect(5);
    sender.send('sendMess', { s: '5-12', m: 'còn lưu', ur: 12 });
    await sender.next('sendmess');

    // Runs beside the first server on the same handle, so creating the schema must leave existing
    // tables alone. It builds its own `SessionStore`, which has to find the token issued through
    // the fixture's.
    const second = await startRealtimeServer({ db: fx.db, host: '127.0.0.1', port: 0 });
    const reader = await TestClient.connect(second.port);
    expect(await reader.register(12, fx.signIn(12))).toBe(12);
    reader.send('loadHis', { s: '5-12', ur: 5, ar: '', nr: '' });
    expect(await reader.next('loadhis')).toMatchObject([{ M: 'còn lưu', Us: 5 }]);
    // The fixture does not know this server, so it is closed here, before `afterEach` closes the
    // database they share.
    await second.close();
  });
});
