import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../db/openDatabase';
import { demoAccount } from '../demo/accounts';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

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
    const id = (await server.d('RegisterAccount', registration())) as number;
    expect(id).toBeGreaterThan(0);
    const info = await server.json<Record<string, unknown>>('getInfoUser', { userID: id });
    expect(info).toMatchObject({
      userID: id,
      displayName: 'Trần Văn Bình',
      provinceID: 0,
      telephone: '0866000001',
    });
    expect(await server.d('Login', { telephone: '0866000001', password: 'bí mật' })).toBe(id);
    expect(await server.d('Login', { telephone: '0866000001', password: 'bí mật ' })).toBe(0);
    expect(await server.d('Login', { telephone: '0866000999', password: 'bí mật' })).toBe(0);
  });

  it.each([
    ['e-mail used, in another letter case', { telephone: '0866000002', email: 'BINH@test.vn' }, -1],
    ['phone used', { email: 'other@test.vn' }, -2],
    ['phone of 9 characters', { telephone: '086600000', email: 'a@test.vn' }, 0],
    ['phone not starting with 0', { telephone: '1866000003', email: 'b@test.vn' }, 0],
    ['empty password', { telephone: '0866000004', email: 'c@test.vn', password: '' }, 0],
  ])('refuses a registration with %s', async (_case, over, code) => {
    expect(await server.d('RegisterAccount', registration(over))).toBe(code);
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    const a = await newAccount(server);
    const b = await newAccount(server);
    const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM users WHERE id IN (?, ?)').all(a.id, b.id) as {
      password_hash: string;
    }[];
    db.close();
    expect(rows.map((r) => r.password_hash.startsWith('scrypt$'))).toEqual([true, true]);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash); // same password, different salts
    expect(rows[0].password_hash).not.toContain(a.password);
  });

  it('signs in the demo accounts', async () => {
    const a = demoAccount('ankhang');
    expect(await server.d('Login', { telephone: a.telephone, password: a.password })).toBeGreaterThan(0);
  });
});

describe('Facebook and Apple sign-in (development forms)', () => {
  it('maps a dev Facebook token to one account, named from the token', async () => {
    const id = await server.d('LoginUserByFacebook', { tokenID: 'dev-fb:100012345:Lê Thị Hoa' });
    expect(id).toEqual(expect.any(Number));
    expect(await server.d('LoginUserByFacebook', { tokenID: 'dev-fb:100012345:Hoa' })).toBe(id);
    const info = await server.json<Record<string, unknown>>('getInfoUser', { userID: id });
    expect(info).toMatchObject({ displayName: 'Lê Thị Hoa', provinceID: 0 });
  });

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

  it('saves the profile, which getInfoUser then answers', async () => {
    const id = (await server.d('LoginUserByApple', { username: 'apple-profile-user' })) as number;
    expect(await server.d('UpdateInfoUserV2', profile(id))).toBe(1);
    const info = await server.json<Record<string, unknown>>('getInfoUser', { userID: id });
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

  it.each([
    ['a phone of another account', { telephone: demoAccount('lan').telephone }, -1],
    ['an e-mail of another account', { email: demoAccount('lan').email.toUpperCase() }, -2],
    ['no province', { provinceID: 0 }, 0],
    ['an unknown province', { provinceID: 64 }, 0],
  ])('refuses %s', async (_case, over, code) => {
    const id = (await server.d('LoginUserByApple', {
      username: `apple-${code}-${JSON.stringify(over)}`,
    })) as number;
    expect(
      await server.d(
        'UpdateInfoUserV2',
        profile(id, { telephone: `08661${String(id).padStart(5, '0')}`, ...over }),
      ),
    ).toBe(code);
  });

  it('refuses an unknown user and answers a record with userID 0 for one', async () => {
    expect(await server.d('UpdateInfoUserV2', profile(987654))).toBe(0);
    expect(await server.json('getInfoUser', { userID: 987654 })).toMatchObject({ userID: 0, provinceID: 0 });
  });
});
