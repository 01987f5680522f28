// Who may call what: every method that acts for a user or shows what only that user may see, called
// without a session, with another user's and with a signed-out one, is refused and changes nothing;
// the owner's call goes through. Methods without such a check are listed as public on purpose.
import { jsonMethods } from './registry';
import { makePng } from '../demo/makePng';
import { makeRequestToken } from '../security/requestToken';
import { databaseDigest } from '../testing/databaseDigest';
import {
  commentFields,
  listingFields,
  newAccount,
  postListing,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const key = 'AccessKey16char!';
let server: TestServer;
type User = Awaited<ReturnType<typeof newAccount>>;
let owner: User;
let other: User;
beforeAll(async () => {
  server = await startTestServer({ tokenKey: key });
  owner = await newAccount(server);
  other = await newAccount(server);
});
afterAll(() => server.stop());

const png = makePng(2, 2, () => [200, 10, 10]);

/** A method call acting for the owner: its fields (made fresh for each call) and its answers. */
type Row = {
  method: string;
  fields: () => Promise<Record<string, unknown>>;
  /** The refusal's "d", or 401 for a refusal with no "d". */
  refusal: unknown;
  /** What the owner's call answers (a JSON-text reply: any text). */
  accepted: unknown;
};

const listingOf = (user: User, over: Record<string, unknown> = {}) => postListing(server, user, over);
const marked = async (method: string) => {
  const id = await listingOf(other);
  await server.d(method, { productionID: id, userID: owner.id }, owner.session);
  return { productionID: id, userID: owner.id };
};
const text = expect.any(String);

const rows: Row[] = [
  {
    method: 'UpdateInfoUserV2',
    fields: async () => ({
      userID: owner.id,
      telephone: owner.telephone,
      fullname: 'Tên mới',
      provinceID: 24,
      addressname: 'Địa chỉ mới',
      rejectMesg: true,
      email: owner.email,
    }),
    refusal: 0,
    accepted: 1,
  },
  { method: 'UpdateProduction', fields: async () => listingFields(owner.id), refusal: 0, accepted: 1 },
  {
    method: 'UpdateProduction',
    fields: async () => listingFields(owner.id, { ProductionID: await listingOf(owner), ContentPro: 'sửa' }),
    refusal: 0,
    accepted: 1,
  },
  {
    method: 'UpdateProduction',
    fields: async () => commentFields(owner.id, await listingOf(other), 'bình luận'),
    refusal: 0,
    accepted: 1,
  },
  {
    method: 'DeleteProduction',
    fields: async () => ({ ProductionID: await listingOf(owner) }),
    refusal: 401,
    accepted: 1,
  },
  {
    method: 'RefreshToTop',
    fields: async () => {
      const id = await listingOf(owner);
      await listingOf(other);
      return { ProductionID: id, UserID: owner.id };
    },
    refusal: 'Bạn chỉ có thể đưa bài viết của mình lên top!',
    accepted: 'Bài viết của bạn đã được đưa lên top!',
  },
  {
    method: 'UpdateLike',
    fields: async () => ({ userID: owner.id, productionID: await listingOf(other) }),
    refusal: 0,
    accepted: 1,
  },
  {
    method: 'UpdateInterest',
    fields: async () => ({ productionID: await listingOf(other), userID: owner.id }),
    refusal: 401,
    accepted: 1,
  },
  { method: 'UpdateDisinterest', fields: () => marked('UpdateInterest'), refusal: 401, accepted: 1 },
  {
    method: 'OrderBuyProduction',
    fields: async () => ({ productionID: await listingOf(other), userID: owner.id, amount: '2' }),
    refusal: 0,
    accepted: 1,
  },
  {
    method: 'UpdateViolate',
    fields: async () => ({ productionID: await listingOf(other), userID: owner.id, content: 'Hàng giả' }),
    refusal: 401,
    accepted: 1,
  },
  {
    method: 'UpdateRating',
    fields: async () => ({
      userID: (await newAccount(server)).id,
      userRatingID: owner.id,
      grade: 4,
      comment: '',
    }),
    refusal: 401,
    accepted: 1,
  },
  {
    method: 'ChangePass',
    fields: async () => ({
      token: makeRequestToken(key, owner.id, 'ChangePass'),
      password: owner.password,
      telephone: owner.telephone,
      userID: owner.id,
    }),
    refusal: false,
    accepted: true,
  },
  { method: 'LoadListInterest', fields: () => marked('UpdateInterest'), refusal: 401, accepted: text },
  { method: 'LoadMyBuy', fields: async () => ({ userID: owner.id }), refusal: 401, accepted: text },
  { method: 'LoadMySell', fields: async () => ({ userID: owner.id }), refusal: 401, accepted: text },
  {
    method: 'getInfoRating',
    fields: async () => ({ userID: other.id, userIDRating: owner.id }),
    refusal: 401,
    accepted: text,
  },
];

/** Methods that need no session: lookups, public reads, and the sign-in and recovery steps themselves. */
const publicMethods = [
  'getVersion',
  'LoadUnitsPro',
  'LoadStatusPro',
  'LoadMethodTransportsPro',
  'LoadListProvinces',
  'LoadListProvincesByProducts',
  'LoadCategoryRootPro',
  'LoadCategoryPro',
  'Login',
  'LoginUserByFacebook',
  'LoginUserByApple',
  'RegisterAccount',
  'ForgetPassword',
  'SignOut',
  'getInfoUser',
  'LoadProductions',
  'getInfoProduction',
  'LoadComment',
  'LoadCommentNext',
  'LoadCommentPrev',
  'LoadMyPost',
];

/** A live session of the owner that was then signed out. */
async function signedOut(): Promise<string> {
  const { session } = await signIn(server, owner.telephone, owner.password);
  await server.d('SignOut', undefined, session);
  return session;
}

const credentials: [string, () => Promise<string | undefined>][] = [
  ['no session', async () => undefined],
  ['an unknown token', async () => 'A'.repeat(43)],
  ['the session of another user', async () => other.session],
  ['a signed-out session of the owner', signedOut],
];

describe('every method of the registry is either checked here or public on purpose', () => {
  it('splits the registry into the two lists', () => {
    const checked = [...new Set(rows.map((r) => r.method))];
    const guarded = [...jsonMethods].filter(([, m]) => m.caller).map(([name]) => name);
    // ChangePass checks inside: the user's session or a mailed code (methods/passwords.ts).
    expect([...guarded, 'ChangePass'].sort()).toEqual(checked.sort());
    expect([...jsonMethods.keys()].sort()).toEqual([...checked, ...publicMethods].sort());
  });
});

describe.each(rows.map((r) => [r.method, r] as const))('%s', (_name, row) => {
  it.each(credentials)('refuses a call with %s and changes nothing', async (_case, credential) => {
    const fields = await row.fields();
    const session = await credential();
    const before = databaseDigest(server.dataDir);
    const reply = await server.post(row.method, fields, session);
    if (row.refusal === 401) {
      expect(reply.status).toBe(401);
      expect(reply.body).not.toHaveProperty('d');
    } else {
      expect(reply).toMatchObject({ status: 200, body: { d: row.refusal } });
    }
    expect(databaseDigest(server.dataDir)).toBe(before);
  });

  it('takes the owner’s call', async () => {
    const reply = await server.post(row.method, await row.fields(), owner.session);
    expect(reply).toMatchObject({ status: 200, body: { d: row.accepted } });
  });
});

describe.each(['UploadFile', 'UploadAvata'])('%s', (method) => {
  const upload = (session: string | undefined) =>
    server.upload(method, { bytes: png, name: 'p', type: 'image/png' }, String(owner.id), session);

  it.each(credentials)('refuses a call with %s (401) and stores nothing', async (_case, credential) => {
    const session = await credential();
    const before = databaseDigest(server.dataDir);
    const res = await upload(session);
    expect(res.status).toBe(401);
    expect(databaseDigest(server.dataDir)).toBe(before);
  });

  it('takes the owner’s upload', async () => {
    expect((await upload(owner.session)).status).toBe(200);
  });
});
