/*
 * Drives registration, sign-in, sessions, throttling, outside identities and profiles over HTTP
 * against a running test server. One server, started before the first test, is shared by the file,
 * so accounts opened in one test are still there in the next and phones and e-mails must differ
 * unless a clash is the point. Tests that need other settings or a restart start servers of their
 * own and shut them down again. What a reply cannot show, such as how a password or a session
 * token is stored, is read straight from the database file.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { maxLength } from './limits';
import { databaseFileName } from '../db/openDatabase';
import { demoAccount } from '../demo/accounts';
import { newAccount, signIn, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Gives a complete body on each call, with the overrides spread last so that a case changes just
 * the fields it is about. RegisterAccount reads all seven fields and throws on a missing one, so a
 * case must blank a field, not drop it.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  fullname: 'Trần Văn Bình',
  avata: '',
  provinceID: 0,
  address: '',
  telephone: '0866000001',
  password: 'bí mật',
  email: 'binh@test.vn',
  ...over,
});

describe('RegisterAccount and Login', () => {
  it('opens an account without a province that signs in with its phone and password only', async () => {
    const registered = await server.post('RegisterAccount', registration());
    const id = registered.body.d as number;
    expect(id).toBeGreaterThan(0);
    // 43 characters of URL-safe base64 are what 32 bytes give without padding: 256 bits at 6 bits
    // each is 42.67, rounded up.
    expect(registered.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The call must carry the new session, because getInfoUser blanks the telephone for a caller
    // without one.
    const info = await server.json<Record<string, unknown>>(
      'getInfoUser',
      { userID: id },
      registered.session!,
    );
    expect(info).toMatchObject({
      userID: id,
      displayName: 'Trần Văn Bình',
      provinceID: 0,
      telephone: '0866000001',
    });
    expect(await server.d('Login', { telephone: '0866000001', password: 'bí mật' })).toBe(id);
    // The only difference is a trailing space: passwords are compared as typed, without trimming.
    expect(await server.d('Login', { telephone: '0866000001', password: 'bí mật ' })).toBe(0);
    // An unknown phone gets the same 0 as a wrong password, so the answer does not tell which
    // phones have accounts.
    expect(await server.d('Login', { telephone: '0866000999', password: 'bí mật' })).toBe(0);
  });

  it.each([
    ['e-mail used, in another letter case', { telephone: '0866000002', email: 'BINH@test.vn' }, -1],
    ['phone used', { email: 'other@test.vn' }, -2],
    ['phone of 9 characters', { telephone: '086600000', email: 'a@test.vn' }, 0],
    ['phone not starting with 0', { telephone: '1866000003', email: 'b@test.vn' }, 0],
    ['empty password', { telephone: '0866000004', email: 'c@test.vn', password: '' }, 0],
    ['a name over 100', { telephone: '0866000005', email: 'd@test.vn', fullname: 'n'.repeat(101) }, 0],
    ['an address over 200', { telephone: '0866000006', email: 'e@test.vn', address: 'đ'.repeat(201) }, 0],
    ['an e-mail over 100', { telephone: '0866000007', email: `${'e'.repeat(93)}@test.vn` }, 0],
    ['a password over 100', { telephone: '0866000008', email: 'f@test.vn', password: 'p'.repeat(101) }, 0],
    [
      'an avatar this service did not store',
      { telephone: '0866000009', email: 'g@test.vn', avata: '/etc/x.png' },
      0,
    ],
  ])('refuses a registration with %s, issuing no session', async (_case, over, code) => {
    const reply = await server.post('RegisterAccount', registration(over));
    expect(reply.body.d).toBe(code);
    expect(reply.session).toBeNull();
  });

  it('takes texts of exactly the longest lengths', async () => {
    const id = await server.d(
      'RegisterAccount',
      registration({
        telephone: '0866000010',
        fullname: 'n'.repeat(maxLength.displayName),
        address: 'đ'.repeat(maxLength.address),
        email: `${'e'.repeat(maxLength.email - 8)}@test.vn`,
        password: 'p'.repeat(maxLength.password),
      }),
    );
    expect(id).toBeGreaterThan(0);
    // Login applies the password limit too, so the longest password that registers must also be
    // accepted there.
    expect((await signIn(server, '0866000010', 'p'.repeat(maxLength.password))).id).toBe(id);
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    const a = await newAccount(server);
    const b = await newAccount(server);
    // A second, read-only connection to the file the running server uses: it sees the committed
    // rows and cannot change them.
    const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true });
    // The rows may come back in either order; the checks below hold for both.
    const rows = db.prepare('SELECT password_hash FROM users WHERE id IN (?, ?)').all(a.id, b.id) as {
      password_hash: string;
    }[];
    db.close();
    // Comparing with two values also checks the row count: a missing row would leave a shorter
    // array.
    expect(rows.map((r) => r.password_hash.startsWith('scrypt$'))).toEqual([true, true]);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash); // same password, different salts
    expect(rows[0].password_hash).not.toContain(a.password);
  });

  it('signs in the demo accounts', async () => {
    const a = demoAccount('ankhang');
    expect((await signIn(server, a.telephone, a.password)).id).toBeGreaterThan(0);
  });

  it('gives a refused sign-in no session', async () => {
    const a = demoAccount('ankhang');
    const reply = await server.post('Login', { telephone: a.telephone, password: 'sai' });
    expect(reply.body.d).toBe(0);
    expect(reply.session).toBeNull();
  });
});

describe('sessions', () => {
  // Probes whether a session still counts: this method answers 200 for a live one and 401 for one
  // that has ended.
  const saved = (userId: number, session?: string) =>
    server.post('LoadListInterest', { userID: userId }, session);

  it('issues a new session per sign-in, ends the one a sign-in presents, and ends one at SignOut', async () => {
    // Three sessions of one user are in play: the one from newAccount, first, and again. Ending
    // one must leave the others alone.
    const user = await newAccount(server);
    const first = await signIn(server, user.telephone, user.password);
    expect((await saved(user.id, first.session)).status).toBe(200);
    // The automatic sign-in at start-up presents the session it holds: that one is replaced.
    const again = await server.post(
      'Login',
      { telephone: user.telephone, password: user.password },
      first.session,
    );
    // Login both issues a new token and ends the presented one, so the two are compared and then
    // each is probed.
    expect(again.session).not.toBe(first.session);
    expect((await saved(user.id, first.session)).status).toBe(401);
    expect((await saved(user.id, again.session!)).status).toBe(200);
    // Other sessions of the user (another device) stay.
    expect((await saved(user.id, user.session)).status).toBe(200);

    expect(await server.d('SignOut', undefined, again.session!)).toBe(true);
    expect((await saved(user.id, again.session!)).status).toBe(401);
    // Signing out with a token already ended, or with none, still answers true, so a client may
    // repeat the call without handling an error.
    expect(await server.d('SignOut', undefined, again.session!)).toBe(true);
    expect(await server.d('SignOut')).toBe(true);
    expect((await saved(user.id, user.session)).status).toBe(200);
  });

  it('keeps only the hash of a token in the database', async () => {
    const user = await newAccount(server);
    const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true });
    // A new account holds exactly one session, hence one row. The stored value is 64 hex digits,
    // which is 32 bytes, and not the token the client sends.
    const rows = db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.id) as {
      token_hash: string;
    }[];
    db.close();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].token_hash).not.toContain(user.session);
  });

  it('survives a restart of the server, and ends after its lifetime', async () => {
    // Uses servers of its own because the shared one must keep running. The first is ended with
    // close, and its data directory is then handed to the two servers that follow.
    const first = await startTestServer();
    const user = await newAccount(first);
    await first.close();
    const again = await startTestServer({ dataDir: first.dataDir });
    // Same data as the server above but a lifetime of 1 ms. The session was issued under the first
    // server's lifetime and is still refused here, so the server that checks a session applies its
    // own setting.
    const short = await startTestServer({ dataDir: first.dataDir, sessionLifetimeMs: 1 });
    try {
      expect((await again.post('LoadListInterest', { userID: user.id }, user.session)).status).toBe(200);
      expect((await short.post('LoadListInterest', { userID: user.id }, user.session)).status).toBe(401);
    } finally {
      // Both servers are closed before the directory goes, since they hold the database file open;
      // the finally block does this even when an expectation fails.
      await short.close();
      await again.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });

  it('exposes the session header to the web build', async () => {
    const a = demoAccount('minhchau');
    // Uses fetch directly to see the raw headers. A browser hides a header like X-Session-Token
    // from scripts of another origin unless the reply lists it as exposed, and the web build could
    // then not read its token.
    const res = await fetch(server.serviceUrl + 'Login', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081', 'Content-Type': 'application/json' },
      body: JSON.stringify({ telephone: a.telephone, password: a.password }),
    });
    expect(res.headers.get('access-control-expose-headers')).toBe('X-Session-Token');
    expect(res.headers.get('x-session-token')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('Login throttling', () => {
  // Small thresholds and delays of a few milliseconds keep the tests quick. The address limits are
  // far higher than the phone limits because all calls come from one address: the two phone tests
  // make 6 + 1 + 6 = 13 refused sign-ins, below 20, so only the phone limits can act there.
  const limits = {
    phone: { slowAfter: 2, refuseAfter: 4 },
    address: { slowAfter: 20, refuseAfter: 40 },
    windowMs: 60_000,
    lockMs: 60_000,
    stepMs: 1,
    maxDelayMs: 5,
  };
  // Kept apart from the shared server, whose tests sign in too often and fail too often for limits
  // this low.
  let throttled: TestServer;
  beforeAll(async () => {
    throttled = await startTestServer({ loginLimits: limits });
  });
  afterAll(() => throttled.stop());

  const login = (telephone: string, password: string) => throttled.d('Login', { telephone, password });

  it('refuses a phone after repeated failures, even with its right password, and counts concurrent guesses', async () => {
    const user = await newAccount(throttled);
    // Six wrong guesses are sent together, past the refusal threshold of 4. Each is answered 0
    // whether its password was checked or not, so the lock shows only in the next call, where the
    // right password gets 0 as well.
    const guesses = await Promise.all(Array.from({ length: 6 }, (_, i) => login(user.telephone, `sai ${i}`)));
    expect(guesses).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await login(user.telephone, user.password)).toBe(0);
    // Another phone from the same address is not locked.
    const other = await newAccount(throttled);
    expect(await login(other.telephone, other.password)).toBe(other.id);
  });

  it('forgets the failures of a phone once it signs in', async () => {
    const user = await newAccount(throttled);
    // Two failures per round stay below the threshold of 4. Were they not forgotten on success,
    // the count would be six by the third round and the right password would be refused.
    for (let round = 0; round < 3; round++) {
      expect(await login(user.telephone, 'sai')).toBe(0);
      expect(await login(user.telephone, 'sai')).toBe(0);
      expect(await login(user.telephone, user.password)).toBe(user.id);
    }
  });

  it('refuses an address after many failures over many phones, also for unknown phones', async () => {
    // Needs a server of its own, since a locked address would refuse the sign-ins of the other
    // tests as well.
    const own = await startTestServer({
      loginLimits: { ...limits, address: { slowAfter: 3, refuseAfter: 6 } },
    });
    try {
      // The account is opened before the failures and has none on its own phone, so the final
      // refusal can only come from the address.
      const user = await newAccount(own);
      // Phones 0900000010 to 0900000016 fail once each, which keeps every phone below its own
      // limits while the address collects seven failures, past its limit of 6.
      for (let i = 0; i < 7; i++)
        expect(await own.d('Login', { telephone: `09000000${10 + i}`, password: 'x' })).toBe(0);
      expect(await own.d('Login', { telephone: user.telephone, password: user.password })).toBe(0);
    } finally {
      await own.stop();
    }
  });
});

describe('Facebook and Apple sign-in (development forms)', () => {
  it('maps a dev Facebook token to one account, named from the token', async () => {
    const id = await server.d('LoginUserByFacebook', { tokenID: 'dev-fb:100012345:Lê Thị Hoa' });
    expect(id).toEqual(expect.any(Number));
    // The identifier alone finds the account. The other name in this token is ignored: the profile
    // read below still shows the one from the first sign-in.
    expect(await server.d('LoginUserByFacebook', { tokenID: 'dev-fb:100012345:Hoa' })).toBe(id);
    const info = await server.json<Record<string, unknown>>('getInfoUser', { userID: id });
    expect(info).toMatchObject({ displayName: 'Lê Thị Hoa', provinceID: 0 });
  });

  // In turn: an empty text, a text without the dev-fb prefix, an empty identifier between the
  // colons, and an identifier with a slash, which its character class leaves out.
  it.each(['', 'EAAB-real-facebook-token', 'dev-fb::Hoa', 'dev-fb:../x:Hoa'])(
    'refuses the token %p',
    async (t) => {
      expect(await server.d('LoginUserByFacebook', { tokenID: t })).toBe(0);
    },
  );

  it('maps any non-empty Apple identifier to one account and refuses an empty one', async () => {
    const id = (await server.d('LoginUserByApple', { username: '001234.abcdef.0987' })) as number;
    expect(id).toBeGreaterThan(0);
    expect(await server.d('LoginUserByApple', { username: '001234.abcdef.0987' })).toBe(id);
    expect(await server.d('LoginUserByApple', { username: '' })).toBe(0);
  });
});

describe('UpdateInfoUserV2 and getInfoUser', () => {
  // A valid UpdateInfoUserV2 body; note that the address travels as addressname here but as
  // address in RegisterAccount. Telephone and e-mail are unique over accounts, so a test that
  // saves a second profile must override both.
  const profile = (userID: number, over: Record<string, unknown> = {}) => ({
    userID,
    telephone: '0866100001',
    fullname: 'Phạm Minh',
    provinceID: 24,
    addressname: '3 Hàng Bông',
    rejectMesg: true,
    email: 'minh@test.vn',
    ...over,
  });

  // The shortest way to an account with a blank profile and a session. The username is the
  // identity, so each test passes its own, and reusing one would return the same account.
  const apple = async (username: string) => {
    const reply = await server.post('LoginUserByApple', { username });
    return { id: reply.body.d as number, session: reply.session! };
  };

  it('saves the profile, which getInfoUser then answers in full to its owner', async () => {
    const { id, session } = await apple('apple-profile-user');
    expect(await server.d('UpdateInfoUserV2', profile(id), session)).toBe(1);
    const info = await server.json<Record<string, unknown>>('getInfoUser', { userID: id }, session);
    // Compares the whole record, so a field added to the answer by mistake fails here, which
    // toMatchObject would let through.
    expect(info).toEqual({
      userID: id,
      displayName: 'Phạm Minh',
      avatar: '',
      telephone: '0866100001',
      email: 'minh@test.vn',
      address: '3 Hàng Bông',
      provinceID: 24,
      invalid: false,
      rejectMesg: true,
      rating: 0,
    });
  });

  it('answers a seller’s public profile: the phone only to a signed-in user, the e-mail only to its owner', async () => {
    const seller = await apple('apple-public-seller');
    await server.d(
      'UpdateInfoUserV2',
      profile(seller.id, { telephone: '0866100002', email: 's@test.vn' }),
      seller.session,
    );
    const visitor = await newAccount(server);
    const seen = await server.json<Record<string, unknown>>(
      'getInfoUser',
      { userID: seller.id },
      visitor.session,
    );
    expect(seen).toMatchObject({ userID: seller.id, displayName: 'Phạm Minh', address: '3 Hàng Bông' });
    expect(seen).toMatchObject({ telephone: '0866100002', email: '' });
    // Withheld fields are still in the record, as empty texts, so a client can read them without
    // checking for their presence.
    const anonymous = await server.json<Record<string, unknown>>('getInfoUser', { userID: seller.id });
    expect(anonymous).toMatchObject({ displayName: 'Phạm Minh', telephone: '', email: '' });
  });

  it.each([
    ['a name over 100', { fullname: 'n'.repeat(101) }],
    ['an address over 200', { addressname: 'a'.repeat(201) }],
    ['an e-mail over 100', { email: `${'e'.repeat(93)}@test.vn` }],
  ])('refuses a profile with %s (0) and keeps the stored one', async (_case, over) => {
    // The JSON length tells the rows apart: 116, 219 and 113 characters. A new row of equal length
    // would share an account with an old one.
    const { id, session } = await apple(`apple-long-${JSON.stringify(over).length}`);
    // Pads the id to build a unique phone of the required 10 characters: id 7 gives 0866200007.
    // The e-mail takes the id too.
    const own = profile(id, { telephone: `08662${String(id).padStart(5, '0')}`, email: `l${id}@test.vn` });
    expect(await server.d('UpdateInfoUserV2', own, session)).toBe(1);
    // The refusal comes before the UPDATE statement, so the read that follows must still show the
    // first save.
    expect(await server.d('UpdateInfoUserV2', { ...own, ...over }, session)).toBe(0);
    expect(await server.json('getInfoUser', { userID: id }, session)).toMatchObject({
      displayName: own.fullname,
      address: own.addressname,
      email: own.email,
    });
  });

  // The codes are the reverse of RegisterAccount: here -1 is the phone and -2 the e-mail. The
  // upper-case e-mail must still count as the same address.
  it.each([
    ['a phone of another account', { telephone: demoAccount('lan').telephone }, -1],
    ['an e-mail of another account', { email: demoAccount('lan').email.toUpperCase() }, -2],
    ['no province', { provinceID: 0 }, 0],
    ['an unknown province', { provinceID: 64 }, 0],
  ])('refuses %s', async (_case, over, code) => {
    // The two province rows share code 0, so the overrides are part of the username to give each
    // row its own account.
    const { id, session } = await apple(`apple-${code}-${JSON.stringify(over)}`);
    // The default e-mail may already belong to the account of the first profile test. The phone
    // and province rows get their codes anyway, because UpdateInfoUserV2 checks those before the
    // e-mail.
    const fields = profile(id, { telephone: `08661${String(id).padStart(5, '0')}`, ...over });
    expect(await server.d('UpdateInfoUserV2', fields, session)).toBe(code);
  });

  it('refuses an unknown user and answers a record with userID 0 for one', async () => {
    const { session } = await apple('apple-unknown-target');
    // The session is that of another account and no user has this id; the answer is the code 0.
    // Reading the same id below yields a blank record, not an error.
    expect(await server.d('UpdateInfoUserV2', profile(987654), session)).toBe(0);
    expect(await server.json('getInfoUser', { userID: 987654 })).toMatchObject({ userID: 0, provinceID: 0 });
  });
});
