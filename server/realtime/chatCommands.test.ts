/*
 * Runs the chat commands over connections to a fixture server, with users 5 and 12 as the usual
 * pair. A test sends a command as one user, then awaits the frames that reach the sender and the
 * other party, whose names are the command names in lower case. Some tests also count rows in the
 * database, to show that a refused command stored nothing. Order matters throughout: awaiting the
 * reply to one command before sending the next fixes the order in which messages are stored.
 */
import { startFixture, type Fixture } from './testSupport';

type Message = { ID: number; S: string; Us: number; Ur: number; M: string; Stt: number; d: string };

let fx: Fixture;
// A new fixture for each test: the checks for zero stored messages would fail if rows were left
// over from another test.
beforeEach(async () => {
  fx = await startFixture();
});
afterEach(() => fx.close());

/**
 * The two user ids with the smaller first. The reversed form, 12-5, is refused further down.
 */
const S = '5-12';

/**
 * Resolves to the new message's id, so a caller that awaits it knows the message was answered. The
 * session is fixed, so the client must be user 5 or 12.
 */
async function sendFrom(client: Awaited<ReturnType<Fixture['connect']>>, ur: number, m: string) {
  client.send('sendMess', { s: S, m, ur, ar: `http://x/${ur}.png`, nr: `Bạn ${ur}` });
  return client.next<number>('sendmess');
}

describe('live chat between two connections', () => {
  it('carries a message through sendMess → revmess → received → seen', async () => {
    const a = await fx.connect(12, 'An', 'http://127.0.0.1/an.png');
    const b = await fx.connect(5, 'Bình', '/b.png');

    const id = await sendFrom(a, 5, 'Còn hàng không ạ?');
    expect(typeof id).toBe('number');

    const rev = await b.next<Message & { Ns: string; As: string }>('revmess');
    expect(rev).toMatchObject({
      ID: id,
      S,
      Us: 12,
      Ur: 5,
      M: 'Còn hàng không ạ?',
      Ns: 'An',
      As: 'http://127.0.0.1/an.png',
    });
    // A round trip through Date gives the same text only for the full UTC form with milliseconds.
    // An unreadable date would throw.
    expect(new Date(rev.d).toISOString()).toBe(rev.d);

    // No command from the recipient is needed for this: handing the message to a live connection
    // is enough.
    expect(await a.next('received')).toMatchObject({ S });

    b.send('sendSeen', { s: S, ur: 12, mid: 0 });
    expect(await a.next('seen')).toEqual({ S });

    // Sent after the seen, so the two messages differ in state: the history below has status 2 for
    // the first and still 1 for this one.
    const second = await sendFrom(a, 5, 'Alo');
    expect(second).toBeGreaterThan(id);
    b.send('loadHis', { s: S, ur: 12, ar: '', nr: '' });
    const history = await b.next<Message[]>('loadhis');
    expect(history.map((m) => [m.ID, m.Stt])).toEqual([
      [id, 2],
      [second, 1],
    ]);
  });

  it('stores a message sent again under the same client key once, answering its first id', async () => {
    const a = await fx.connect(12);
    const b = await fx.connect(5);
    // The same frame is sent twice, as an app would after losing the connection before the answer
    // came.
    const frame = { s: S, m: 'Gửi lại sau khi mất kết nối', ur: 5, ar: '', nr: 'Bình', k: 'c0ffee-1' };
    a.send('sendMess', frame);
    // The whole frame is read here, as the key travels beside D and next gives D alone.
    const first = await a.nextFrame('sendmess');
    const id = first.D as number;
    expect(first.K).toBe('c0ffee-1');
    await b.next('revmess');
    a.send('sendMess', frame);
    expect(await a.nextFrame('sendmess')).toEqual({ T: 'sendmess', D: id, K: 'c0ffee-1' });
    // Same text under another key: only the key decides what counts as a repeat, so this is a new
    // message with a higher id.
    a.send('sendMess', { ...frame, k: 'c0ffee-2' });
    expect(await a.next<number>('sendmess')).toBeGreaterThan(id);
    b.send('loadHis', { s: S, ur: 12, ar: '', nr: '' });
    const history = await b.next<Message[]>('loadhis');
    // Three sends leave two messages, as the repeat added none.
    expect(history.map((m) => m.M)).toEqual([frame.m, frame.m]);
  });

  it('delivers revmess to every live connection of the recipient', async () => {
    const a = await fx.connect(12);
    const phone = await fx.connect(5);
    const tablet = await fx.connect(5);
    await sendFrom(a, 5, 'Xin chào');
    await expect(phone.next('revmess')).resolves.toMatchObject({ M: 'Xin chào' });
    await expect(tablet.next('revmess')).resolves.toMatchObject({ M: 'Xin chào' });
  });

  it('forwards typing to the other party only', async () => {
    const a = await fx.connect(12);
    const b = await fx.connect(5);
    a.send('sendTyping', { s: S, ur: 5 });
    expect(await b.next('typing')).toMatchObject({ S, Us: 12 });
    // Checked after the other party has its frame, so the command is known to have been handled by
    // then.
    expect(await a.pending()).toEqual([]);
  });

  it('answers isUserOnline from the live registrations', async () => {
    const a = await fx.connect(12);
    const b = await fx.connect(5);
    a.send('isUserOnline', { uid: 5 });
    expect(await a.next('isuseronline')).toBe(true);
    await b.close();
    // The server learns of the close a little later than the client, so the question waits for the
    // registration to go.
    await new Promise((r) => setTimeout(r, 50));
    a.send('isUserOnline', { uid: 5 });
    expect(await a.next('isuseronline')).toBe(false);
  });
});

describe('a connection acts only as the user it registered as', () => {
  // User 12 is connected, and the session 5-7 does not include that user. These commands are
  // dropped without an answer, unlike sendMess in the next table.
  it.each([
    ['loadHis of a session of other users', 'loadHis', { s: '5-7', ur: 7, ar: '', nr: '' }],
    ['loadMore of a session of other users', 'loadMore', { s: '5-7', lastID: 100 }],
    ['sendTyping in a session of other users', 'sendTyping', { s: '5-7', ur: 5 }],
  ])('drops %s', async (_label, t, payload) => {
    const me = await fx.connect(12);
    const victim = await fx.connect(5);
    me.send(t, payload);
    expect(await me.pending()).toEqual([]);
    expect(await victim.pending(0)).toEqual([]);
    expect(fx.db.prepare('SELECT COUNT(*) AS n FROM rt_messages').get()).toEqual({ n: 0 });
  });

  // The last column is the key expected in the refusal. A key of the wrong type, such as the
  // number 7, is not echoed, so that case expects undefined just like a frame without one.
  it.each([
    ['in a session of other users', { s: '5-7', m: 'x', ur: 7, k: 'k-1' }, 'k-1'],
    ['to someone outside the session', { s: S, m: 'x', ur: 7, k: 'k-2' }, 'k-2'],
    ['in a session that is not in canonical form', { s: '12-5', m: 'x', ur: 5, k: 'k-3' }, 'k-3'],
    ['with an unreadable text', { s: S, m: 42, ur: 5, k: 'k-4' }, 'k-4'],
    ['with a key that is no text', { s: S, m: 'x', ur: 5, k: 7 }, undefined],
    ['without a key', { s: S, m: 'x', ur: 7 }, undefined],
  ])('refuses a message %s with false and the key it could read, storing nothing', async (_l, d, key) => {
    const me = await fx.connect(12);
    const victim = await fx.connect(5);
    me.send('sendMess', d);
    const refusal = await me.nextFrame('sendmess');
    expect(refusal.D).toBe(false);
    expect(refusal.K).toBe(key);
    expect(await victim.pending(0)).toEqual([]);
    expect(fx.db.prepare('SELECT COUNT(*) AS n FROM rt_messages').get()).toEqual({ n: 0 });
  });

  it('refuses a sendMess whose D is no JSON, and one that fails while it is stored', async () => {
    const me = await fx.connect(12);
    // D is itself JSON text inside the outer frame. The outer part parses and names the command,
    // but the key sits in the unreadable part, so the refusal has none.
    me.sendRaw(JSON.stringify({ T: 'sendMess', D: '{not json', C: 'chat' }));
    expect(await me.nextFrame('sendmess')).toEqual({ T: 'sendmess', D: false });
    // Makes storing a keyed message fail inside the database. The key was read before that, so the
    // refusal still carries it.
    fx.db.exec('DROP TABLE rt_message_keys');
    me.send('sendMess', { s: S, m: 'x', ur: 5, k: 'k-9' });
    expect(await me.nextFrame('sendmess')).toEqual({ T: 'sendmess', D: false, K: 'k-9' });
    // The connection stays up: the next message is answered as usual.
    me.send('sendMess', { s: S, m: 'y', ur: 5 });
    // This message has no key, so it can be stored although the key table is gone.
    expect(typeof (await me.next('sendmess'))).toBe('number');
  });

  // Connecting without a uid leaves out the register step. Even sendMess gets no refusal then,
  // whereas a registered sender is answered false.
  it('ignores chat commands before register', async () => {
    const anonymous = await fx.connect();
    const b = await fx.connect(5);
    anonymous.send('sendMess', { s: S, m: 'x', ur: 5 });
    anonymous.send('isUserOnline', { uid: 5 });
    expect(await anonymous.pending()).toEqual([]);
    expect(await b.pending(0)).toEqual([]);
  });
});

describe('offline recipients', () => {
  it('summarises each conversation that got messages while the user had no connection', async () => {
    const an = await fx.connect(12, 'An', '/an.png');
    const cuong = await fx.connect(3, 'Cường', '/cuong.png');
    const b = await fx.connect(5, 'Bình', '/binh.png');
    await b.close();
    // Without this pause the server might still count the closed connection as live and deliver
    // the messages at once.
    await new Promise((r) => setTimeout(r, 50));

    await sendFrom(an, 5, 'một');
    // The bars and the digits are part of the text and must come back unchanged in the summary.
    await sendFrom(an, 5, 'hai|ID|125');
    cuong.send('sendMess', { s: '3-5', m: 'ba', ur: 5 });
    await cuong.next('sendmess');
    expect(await an.pending()).toEqual([]); // no one has it yet: no received

    const back = await fx.connect(5, 'Bình', '/binh.png');
    back.send('getOfflineMess', {});
    const summaries = await back.next<unknown[]>('getofflinemess');
    // One entry per conversation, not per message: the first has only the later of its two texts.
    // Names and avatars are those given at connect, not the ones sendFrom puts in its frames.
    expect(summaries).toEqual([
      {
        session: S,
        u1: 5,
        u2: 12,
        n1: 'Bình',
        n2: 'An',
        a1: '/binh.png',
        a2: '/an.png',
        last: 'hai|ID|125',
        u: 12,
      },
      {
        session: '3-5',
        u1: 3,
        u2: 5,
        n1: 'Cường',
        n2: 'Bình',
        a1: '/cuong.png',
        a2: '/binh.png',
        last: 'ba',
        u: 3,
      },
    ]);
    // Fetching the summaries counts as delivery, so both senders are told now.
    expect(await an.next('received')).toMatchObject({ S });
    expect(await cuong.next('received')).toMatchObject({ S: '3-5' });

    // The first fetch used up the waiting messages, so a second one finds none.
    back.send('getOfflineMess', {});
    expect(await back.next('getofflinemess')).toEqual([]);
  });

  it('sends received when the recipient later loads the history', async () => {
    const an = await fx.connect(12);
    await sendFrom(an, 5, 'chào');
    const b = await fx.connect(5);
    // The history is found by the session alone here: ur is the text 0, which names neither party.
    b.send('loadHis', { s: S, ur: '0', ar: '', nr: '' });
    expect(await b.next<Message[]>('loadhis')).toHaveLength(1);
    expect(await an.next('received')).toMatchObject({ S });
    // Loading the history also delivered the message, so nothing is left to summarise.
    b.send('getOfflineMess', {});
    expect(await b.next('getofflinemess')).toEqual([]);
  });
});

describe('history paging', () => {
  async function seed(count: number): Promise<number[]> {
    const an = await fx.connect(12);
    const ids: number[] = [];
    // Sent one after another, so the ids rise with i and the array is in ascending order.
    for (let i = 1; i <= count; i += 1) ids.push(await sendFrom(an, 5, `tin ${i}`));
    return ids;
  }

  it('loadHis answers the newest 15 oldest first, loadMore 20 older newest first', async () => {
    const ids = await seed(40);
    const b = await fx.connect(5);
    b.send('loadHis', { s: S, ur: 12, ar: '', nr: '' });
    const page = await b.next<Message[]>('loadhis');
    // Of 40 messages the newest 15 are numbers 26 to 40, at indexes 25 to 39.
    expect(page.map((m) => m.ID)).toEqual(ids.slice(25));

    // The first entry is the oldest on the page, number 26. lastID is exclusive, so the next page
    // starts at number 25.
    b.send('loadMore', { s: S, lastID: page[0].ID });
    const older = await b.next<Message[]>('loadmore');
    // Indexes 5 to 24 are numbers 6 to 25, twenty in all, reversed because loadMore answers newest
    // first.
    expect(older.map((m) => m.ID)).toEqual(ids.slice(5, 25).reverse());

    // In this order the oldest entry is the last one, number 6. Only 1 to 5 remain, so the final
    // page is short.
    b.send('loadMore', { s: S, lastID: older[older.length - 1].ID });
    expect((await b.next<Message[]>('loadmore')).map((m) => m.ID)).toEqual(ids.slice(0, 5).reverse());
  });

  it('answers an empty history for a new conversation', async () => {
    const b = await fx.connect(5);
    // User 99 never connects and the session has no messages, yet the answer is an empty list
    // rather than silence.
    b.send('loadHis', { s: '5-99', ur: 99, ar: '', nr: '' });
    expect(await b.next('loadhis')).toEqual([]);
  });
});
