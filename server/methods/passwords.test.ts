import Database from 'better-sqlite3';
import path from 'node:path';

import { forgetPasswordReply } from './passwords';
import { databaseFileName } from '../db/openDatabase';
import { makeRequestToken } from '../security/requestToken';
import { newAccount, signIn, startTestServer, type TestServer } from '../testing/testServer';

const key = 'TestKey-16chars!';
const appLink = 'http://127.0.0.1:8081';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ tokenKey: key, appLink });
});
afterAll(() => server.stop());

type Mail = { to: string; subject: string; body: string };
const outbox = async () => (await (await fetch(`${server.hostUrl}dev/outbox`)).json()) as Mail[];

/** The code of the newest reset mail to this address, read from its link. */
async function mailedCode(email: string): Promise<string> {
  const mail = (await outbox()).find((m) => m.to === email);
  const link = /http:\/\/\S+\/doi-mat-khau\?\S+/.exec(mail?.body ?? '')?.[0] ?? '';
  return new URL(link).searchParams.get('code') ?? '';
}

const mintToken = (userId: number, at = new Date()) => makeRequestToken(key, userId, 'ChangePass', at);

type User = Awaited<ReturnType<typeof newAccount>>;
const change = (user: User, over: Record<string, unknown>, session?: string) =>
  server.d(
    'ChangePass',
    { token: mintToken(user.id), password: 'mới 123', telephone: user.telephone, userID: user.id, ...over },
    session,
  );
const signsInWith = async (user: User, password: string) =>
  (await server.d('Login', { telephone: user.telephone, password })) === user.id;

describe('ForgetPassword', () => {
  it('answers one message, and mails a one-time link only for a known address', async () => {
    const user = await newAccount(server);
    const before = (await outbox()).length;
    expect(await server.d('ForgetPassword', { email: user.email.toUpperCase() })).toBe(forgetPasswordReply);
    expect(await server.d('ForgetPassword', { email: 'nobody@test.vn' })).toBe(forgetPasswordReply);
    const mails = await outbox();
    expect(mails).toHaveLength(before + 1);
    expect(mails[0]).toMatchObject({ to: user.email, subject: 'Lấy lại mật khẩu Zelvora' });
    const query = `userID=${user.id}&telephone=${user.telephone}&code=`;
    expect(mails[0].body).toContain(`${appLink}/doi-mat-khau?${query}`);
    expect(mails[0].body).toContain(`zelvora://doi-mat-khau?${query}`);
    expect(mails[0].body).not.toContain(user.password);
    const code = await mailedCode(user.email);
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Only its hash is kept.
    const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true });
    const stored = db.prepare('SELECT code_hash FROM reset_codes WHERE user_id = ?').all(user.id);
    db.close();
    expect(JSON.stringify(stored)).not.toContain(code);
  });
});

describe('ChangePass from the account screen (the session of the user)', () => {
  const minute = 60_000;
  const cases: [string, (id: number) => string, boolean][] = [
    ['a valid token', (id) => mintToken(id), true],
    ['a token whose stamp has passed', (id) => mintToken(id, new Date(Date.now() - 11 * minute)), false],
    ['a token of another purpose', (id) => makeRequestToken(key, id, 'DeletePost'), false],
    ['a token of another user', (id) => mintToken(id + 1), false],
    ['a token made with another key', (id) => makeRequestToken('OtherKey-16char!', id, 'ChangePass'), false],
    ['a stamp a day ahead', (id) => mintToken(id, new Date(Date.now() + 24 * 60 * minute)), false],
    ['a text that is not a token', () => 'not base64 at all!', false],
  ];

  it.each(cases)('with %s answers %p and changes the password only then', async (_case, token, accepted) => {
    const user = await newAccount(server);
    expect(await change(user, { token: token(user.id) }, user.session)).toBe(accepted);
    expect(await signsInWith(user, 'mới 123')).toBe(accepted);
    expect(await signsInWith(user, user.password)).toBe(!accepted);
  });

  it.each<[string, (user: User) => Promise<string | undefined>]>([
    ['no session', async () => undefined],
    ['the session of another user', async () => (await newAccount(server)).session],
    [
      'a signed-out session',
      async (user) => {
        await server.d('SignOut', undefined, user.session);
        return user.session;
      },
    ],
  ])('refuses a valid request token with %s and no code', async (_case, session) => {
    const user = await newAccount(server);
    expect(await change(user, {}, await session(user))).toBe(false);
    expect(await signsInWith(user, user.password)).toBe(true);
  });

  it('refuses a valid token sent with another phone number, and a password over 100', async () => {
    const user = await newAccount(server);
    expect(await change(user, { telephone: '0999999999' }, user.session)).toBe(false);
    expect(await change(user, { password: 'p'.repeat(101) }, user.session)).toBe(false);
    expect(await signsInWith(user, user.password)).toBe(true);
  });

  it('takes a request token once, and ends the other sessions of the user but not the caller’s', async () => {
    const user = await newAccount(server);
    const phone = await signIn(server, user.telephone, user.password);
    const token = mintToken(user.id);
    expect(await change(user, { token }, user.session)).toBe(true);
    expect(await change(user, { token, password: 'lần hai' }, user.session)).toBe(false);
    expect(await signsInWith(user, 'mới 123')).toBe(true);
    const saved = (session: string) => server.post('LoadListInterest', { userID: user.id }, session);
    expect((await saved(user.session)).status).toBe(200);
    expect((await saved(phone.session)).status).toBe(401);
  });
});

describe('ChangePass from the reset link (the mailed code)', () => {
  it('changes the password with the code once; the code and the token are spent', async () => {
    const user = await newAccount(server);
    await server.d('ForgetPassword', { email: user.email });
    const code = await mailedCode(user.email);
    const token = mintToken(user.id);
    expect(await change(user, { code, token })).toBe(true);
    expect(await signsInWith(user, 'mới 123')).toBe(true);
    expect(await change(user, { code, password: 'lần hai' })).toBe(false);
    expect(await change(user, { code: '', token, password: 'lần ba' })).toBe(false);
    expect(await signsInWith(user, 'mới 123')).toBe(true);
    // The change ended the sessions of the user everywhere.
    expect((await server.post('LoadListInterest', { userID: user.id }, user.session)).status).toBe(401);
  });

  it.each<[string, (user: User, code: string) => Record<string, unknown>]>([
    ['a code of another user', (_user, code) => ({ code })],
    ['no code', () => ({})],
    ['a made-up code', () => ({ code: 'A'.repeat(32) })],
  ])('refuses %s', async (_case, fields) => {
    const victim = await newAccount(server);
    const attacker = await newAccount(server);
    await server.d('ForgetPassword', { email: attacker.email });
    const code = await mailedCode(attacker.email);
    expect(await change(victim, fields(victim, code))).toBe(false);
    expect(await signsInWith(victim, victim.password)).toBe(true);
  });

  it('refuses an expired code, and a code of an older mail once the password was changed', async () => {
    const user = await newAccount(server);
    await server.d('ForgetPassword', { email: user.email });
    const older = await mailedCode(user.email);
    await server.d('ForgetPassword', { email: user.email });
    const newer = await mailedCode(user.email);
    const db = new Database(path.join(server.dataDir, databaseFileName));
    db.prepare('UPDATE reset_codes SET expires_at = ? WHERE user_id = ? AND spent_at IS NULL').run(
      Date.now() - 1,
      user.id,
    );
    expect(await change(user, { code: newer })).toBe(false);
    db.prepare('UPDATE reset_codes SET expires_at = ? WHERE user_id = ?').run(Date.now() + 60_000, user.id);
    db.close();
    expect(await change(user, { code: newer })).toBe(true);
    expect(await change(user, { code: older, password: 'cũ' })).toBe(false);
  });
});

describe('development views', () => {
  it('are not served unless the setting is on', async () => {
    const off = await startTestServer({ devViews: false });
    try {
      for (const view of ['dev/outbox', 'dev/pushes'])
        expect((await fetch(off.hostUrl + view)).status).toBe(404);
    } finally {
      await off.stop();
    }
  });
});
