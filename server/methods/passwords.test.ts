import { makeRequestToken } from '../security/requestToken';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';
import { forgetPasswordReply } from './passwords';

const key = 'TestKey-16chars!';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ tokenKey: key });
});
afterAll(() => server.stop());

type Mail = { to: string; subject: string; body: string };
const outbox = async () => (await (await fetch(`${server.hostUrl}dev/outbox`)).json()) as Mail[];

describe('ForgetPassword', () => {
  it('answers one message, and writes a reset mail only for a known address', async () => {
    const user = await newAccount(server);
    const before = (await outbox()).length;
    expect(await server.d('ForgetPassword', { email: user.email.toUpperCase() })).toBe(forgetPasswordReply);
    expect(await server.d('ForgetPassword', { email: 'nobody@test.vn' })).toBe(forgetPasswordReply);
    const mails = await outbox();
    expect(mails).toHaveLength(before + 1);
    expect(mails[0]).toMatchObject({ to: user.email, subject: 'Lấy lại mật khẩu Zelvora' });
    expect(mails[0].body).toContain(`userID=${user.id}`);
    expect(mails[0].body).not.toContain(user.password);
  });
});

describe('ChangePass', () => {
  const minute = 60_000;
  const cases: [string, (id: number) => string, boolean][] = [
    ['a valid token', (id) => makeRequestToken(key, id, 'ChangePass'), true],
    [
      'a token whose stamp has passed',
      (id) => makeRequestToken(key, id, 'ChangePass', new Date(Date.now() - 11 * minute)),
      false,
    ],
    ['a token of another purpose', (id) => makeRequestToken(key, id, 'DeletePost'), false],
    ['a token of another user', (id) => makeRequestToken(key, id + 1, 'ChangePass'), false],
    ['a token made with another key', (id) => makeRequestToken('OtherKey-16char!', id, 'ChangePass'), false],
    [
      'a stamp a day ahead',
      (id) => makeRequestToken(key, id, 'ChangePass', new Date(Date.now() + 24 * 60 * minute)),
      false,
    ],
    ['a text that is not a token', () => 'not base64 at all!', false],
  ];

  it.each(cases)('with %s answers %p and changes the password only then', async (_case, token, accepted) => {
    const user = await newAccount(server);
    const d = await server.d('ChangePass', {
      token: token(user.id),
      password: 'mới 123',
      telephone: user.telephone,
      userID: user.id,
    });
    expect(d).toBe(accepted);
    expect(await server.d('Login', { telephone: user.telephone, password: 'mới 123' })).toBe(
      accepted ? user.id : 0,
    );
    expect(await server.d('Login', { telephone: user.telephone, password: user.password })).toBe(
      accepted ? 0 : user.id,
    );
  });

  it('refuses a valid token sent with another phone number', async () => {
    const user = await newAccount(server);
    const d = await server.d('ChangePass', {
      token: makeRequestToken(key, user.id, 'ChangePass'),
      password: 'mới 123',
      telephone: '0999999999',
      userID: user.id,
    });
    expect(d).toBe(false);
  });
});
