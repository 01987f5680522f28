// Who may send what: every command that acts for a user, on a connection registered without that
// user's live session (none, another user's, a signed-out one) or from another user naming that user's
// ids, is dropped: no reply, nothing handed to anyone, nothing stored. The owner's goes through.
import { startFixture, type Fixture, type TestClient } from './testSupport';

const victim = 5;
const peer = 12;
const attacker = 7;
const session = '5-12';

/** Each command as the victim's app sends it, and where its effect shows: a reply, or a frame at the peer. */
const rows: [
  command: string,
  payload: Record<string, unknown>,
  shows: { reply: string } | { atPeer: string },
][] = [
  ['getLatestNotifications', { uid: victim }, { reply: 'getlatestnotifications' }],
  ['getNotifications', { uid: victim, lastID: 0 }, { reply: 'getnotifications' }],
  ['getOfflineMess', {}, { reply: 'getofflinemess' }],
  ['loadHis', { s: session, ur: peer, ar: '', nr: '' }, { reply: 'loadhis' }],
  ['loadMore', { s: session, lastID: 1_000_000 }, { reply: 'loadmore' }],
  ['sendMess', { s: session, m: 'tin giả mạo', ur: peer, ar: '', nr: '' }, { atPeer: 'revmess' }],
  ['sendSeen', { s: session, ur: peer, mid: 0 }, { atPeer: 'seen' }],
  ['sendTyping', { s: session, ur: peer }, { atPeer: 'typing' }],
  ['isUserOnline', { uid: peer }, { reply: 'isuseronline' }],
  ['sendNotif', { uid: peer, mess: 'thông báo giả', pid: 1, type: 'cmm' }, { atPeer: 'revnotif' }],
];

/** Everything the real-time server stores. */
function digest(fx: Fixture): string {
  const tables = ['rt_messages', 'rt_message_keys', 'rt_notifications', 'rt_pushes'];
  return JSON.stringify(tables.map((t) => fx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

let fx: Fixture;
let peerClient: TestClient;
beforeEach(async () => {
  fx = await startFixture();
  peerClient = await fx.connect(peer);
  // Something of the victim's to read: a notification, and a message that waits for the victim.
  const sender = await fx.connect(attacker);
  sender.send('sendNotif', { uid: victim, mess: 'riêng tư', pid: 1, type: 'cmm' });
  await sender.next('sendnotif');
  peerClient.send('sendMess', { s: session, m: 'chỉ cho 5', ur: victim, ar: '', nr: '' });
  await peerClient.next('sendmess');
});
afterEach(() => fx.close());

/** A connection of the victim's uid in each way that must not act for the victim. */
const impostors: [string, (fx: Fixture) => Promise<TestClient>][] = [
  ['registered without a token', async (f) => withRegister(f, undefined)],
  ['registered with another user’s token', async (f) => withRegister(f, f.signIn(attacker))],
  [
    'registered with the victim’s token, signed out since',
    async (f) => {
      const token = f.signIn(victim);
      const client = await withRegister(f, token);
      const found = f.sessions.find(token);
      if (found) f.sessions.revoke(found.tokenHash);
      return client;
    },
  ],
];

async function withRegister(f: Fixture, token: string | undefined): Promise<TestClient> {
  const client = await f.connect();
  client.send('register', { uid: victim, avatar: '', name: '', token });
  await client.next('register');
  return client;
}

describe.each(rows)('%s', (command, payload, shows) => {
  it.each(impostors)('is dropped on a connection %s', async (_case, connect) => {
    const client = await connect(fx);
    const before = digest(fx);
    client.send(command, payload);
    expect(await client.pending()).toEqual([]);
    expect(await peerClient.pending(0)).toEqual([]);
    expect(digest(fx)).toBe(before);
  });

  it('goes through for the victim', async () => {
    const client = await fx.connect(victim);
    client.send(command, payload);
    if ('reply' in shows) await client.next(shows.reply);
    else await peerClient.next(shows.atPeer);
  });
});

describe('another signed-in user naming the victim’s ids', () => {
  const naming = rows.filter(
    ([command]) => !['getOfflineMess', 'isUserOnline', 'sendNotif'].includes(command),
  );
  it.each(naming)('%s is refused', async (command, payload) => {
    const client = await fx.connect(attacker);
    const before = digest(fx);
    client.send(command, payload);
    // sendMess answers a refusal (false), so that the sender's app stops waiting; the others drop it.
    if (command === 'sendMess') expect(await client.next('sendmess')).toBe(false);
    expect(await client.pending()).toEqual([]);
    expect(await peerClient.pending(0)).toEqual([]);
    expect(digest(fx)).toBe(before);
  });

  it('getOfflineMess answers only the caller’s own conversations and leaves the victim’s waiting', async () => {
    const client = await fx.connect(attacker);
    client.send('getOfflineMess', {});
    expect(await client.next('getofflinemess')).toEqual([]);
    const victimClient = await fx.connect(victim);
    victimClient.send('getOfflineMess', {});
    expect(await victimClient.next('getofflinemess')).toMatchObject([{ session, last: 'chỉ cho 5' }]);
  });
});
