// Every method of the web service, called with exactly the fields and JSON types the app sends, answers
// `d` of the kind the app reads, and its records carry the fields the app reads, with their JSON types.
import { readDevSettings } from '../config';
import { jsonMethods, uploadMethodNames } from './registry';
import { demoAccount, type DemoAccount } from '../demo/accounts';
import { productPicture } from '../demo/makePng';
import { makeRequestToken } from '../security/requestToken';
import {
  commentFields,
  listingFields,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

/**
 * What a field must be once the JSON is parsed. JSON has no dates, so date stands for a text that
 * Date.parse understands, and int for a number without a fraction.
 */
type FieldType = 'int' | 'number' | 'string' | 'bool' | 'date' | 'list';
type Shape = Record<string, FieldType>;

const listing: Shape = {
  ProductionID: 'int',
  UserIDPost: 'int',
  NamePost: 'string',
  AvataPost: 'string',
  ContentPro: 'string',
  Price: 'number',
  UnitID: 'int',
  TransportID: 'int',
  StatusID: 'int',
  CategoryID: 'int',
  CategoryName: 'string',
  ProvinceID: 'int',
  ProvinceCode: 'string',
  ModifiedDate: 'date',
  CreatedDate: 'date',
  ListImg: 'list',
  NumLike: 'int',
  NumExchange: 'int',
  RejectMesg: 'bool',
};
/**
 * Lists made for a particular user add that user's own marks; the single record of
 * getInfoProduction is checked without them.
 */
const listingWithMarks: Shape = { ...listing, isLike: 'bool', IsInterest: 'bool' };
const comment: Shape = {
  ID: 'int',
  Content: 'string',
  UserIDPost: 'int',
  NamePost: 'string',
  AvataPost: 'string',
  ModifiedDate: 'date',
  NumLike: 'int',
  listAnswer: 'list',
};
const userInfo: Shape = {
  userID: 'int',
  displayName: 'string',
  avatar: 'string',
  telephone: 'string',
  email: 'string',
  address: 'string',
  provinceID: 'int',
  invalid: 'bool',
  rejectMesg: 'bool',
  rating: 'number',
};
/**
 * Names start in lower case here, unlike in the shape of a listing, and the price must be whole,
 * where a listing may carry a fraction.
 */
const posted: Shape = {
  productionID: 'int',
  categoryID: 'int',
  contentPro: 'string',
  createdDate: 'date',
  price: 'int',
  unitID: 'int',
  transportID: 'int',
  statusID: 'int',
};
/**
 * One shape for both directions, the prefix naming the other party: order('sell') asks for
 * sellUserID, sellTelephone and so on in LoadMyBuy, order('buy') for buyUserID in LoadMySell.
 */
const order = (side: 'sell' | 'buy'): Shape => ({
  productionID: 'int',
  contentPro: 'string',
  buyTime: 'date',
  [`${side}UserID`]: 'int',
  [`${side}Displayname`]: 'string',
  [`${side}Avata`]: 'string',
  [`${side}Telephone`]: 'string',
  [`${side}Amount`]: 'number',
  unitID: 'int',
  rejectMesg: 'bool',
});

/**
 * Arrays are tested explicitly, as typeof calls them objects. Null, a nested object and a missing
 * field all become other, which no shape asks for, so they are reported.
 */
function typeOf(value: unknown): FieldType | 'other' {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  if (typeof value === 'string') return 'string';
  return 'other';
}

/** The fields of `shape` that `record` lacks or carries with another JSON type. */
function misfits(record: unknown, shape: Shape): string[] {
  // A null record is treated as an empty one, so each wanted field is listed as missing instead of
  // the check throwing.
  const r = (record ?? {}) as Record<string, unknown>;
  // A field that fits contributes an empty array, which flatMap drops. With UnitID wanted as int
  // and given as "3", the result is the one line "UnitID: int expected, string given". Extra
  // fields are not reported.
  return Object.entries(shape).flatMap(([field, want]) => {
    const got = typeOf(r[field]);
    // A whole number also satisfies number, since a price of 5 arrives without a fraction; the
    // reverse, 1.5 for int, does not fit.
    const fits =
      want === got ||
      (want === 'number' && got === 'int') ||
      (want === 'date' && got === 'string' && !Number.isNaN(Date.parse(r[field] as string)));
    return fits ? [] : [`${field}: ${want} expected, ${got} given`];
  });
}

/**
 * How the value of d is judged. For list and record it is a text that itself holds JSON, checked
 * against the shape after a second parse.
 */
type Kind =
  | { kind: 'number' }
  | { kind: 'truth' }
  | { kind: 'text' }
  | { kind: 'any' }
  | { kind: 'list'; shape: Shape }
  | { kind: 'record'; shape: Shape };

/** `as`: the demo account whose session the call carries. */
type Call = { method: string; args?: () => Record<string, unknown>; reply: Kind; as?: DemoAccount['key'] };

let server: TestServer;
/**
 * Filled by beforeAll, whereas the table of calls is built earlier, when the module loads. That is
 * why args are functions: read directly, these values would still be undefined or 0.
 */
const ids: Partial<Record<DemoAccount['key'], number>> = {};
const sessions: Partial<Record<DemoAccount['key'], string>> = {};
let ownListingId = 0;
let listingId = 0;
let commentId = 0;
let rootCategoryId = 0;

/**
 * The cast holds only after beforeAll has signed the account in, so call this from within args or
 * a test.
 */
const id = (key: DemoAccount['key']) => ids[key] as number;

beforeAll(async () => {
  server = await startTestServer();
  for (const key of ['lan', 'minhchau', 'ankhang'] as const) {
    const a = demoAccount(key);
    // The parentheses are required, as a statement starting with a brace would be read as a block.
    // The two results go straight into the slots of this key.
    ({ id: ids[key], session: sessions[key] } = await signIn(server, a.telephone, a.password));
  }
  // Gives ankhang a listing of its own, which the DeleteProduction call can remove without
  // touching the one the other calls share.
  await server.d('UpdateProduction', listingFields(id('ankhang'), { arrFiles: '[]' }), sessions.ankhang);
  ownListingId = (await server.json<{ productionID: number }[]>('LoadMyPost', { userID: id('ankhang') }))[0]
    .productionID;
  // A listing of Minh Châu with comments and replies.
  const feed = await server.json<{ ProductionID: number; UserIDPost: number; NumExchange: number }[]>(
    'LoadProductions',
    { pageIndex: 0, pagesize: 100, provinceID: 0, categoryID: 0, keyword: '', userID: 0 },
  );
  // A listing with an exchange is needed, because the comment methods must answer non-empty lists.
  // If none is found the id falls back to 0, no comment comes back, and reading the first one
  // fails the setup.
  const commented = feed.find((l) => l.UserIDPost === id('minhchau') && l.NumExchange > 0);
  listingId = commented?.ProductionID ?? 0;
  const comments = await server.json<{ ID: number }[]>('LoadComment', { productionID: listingId, userID: 0 });
  commentId = comments[0].ID;
  const roots = await server.json<{ CategoryID: number }[]>('LoadCategoryRootPro');
  // LoadCategoryPro is later asked for the children of this root, so the first root must have at
  // least one.
  rootCategoryId = roots[0].CategoryID;
  // Starting seeds the demo accounts, whose password hashes are slow by design.
}, 30_000);
afterAll(() => server.stop());

/**
 * Run from top to bottom against one server, so earlier calls change what later ones see. The
 * lists read for lan and minhchau come before the order placed by ankhang, so they rely on the
 * demo data for their entries.
 */
const calls: Call[] = [
  { method: 'getVersion', reply: { kind: 'number' } },
  { method: 'LoadUnitsPro', reply: { kind: 'list', shape: { UnitID: 'int', UnitName: 'string' } } },
  { method: 'LoadStatusPro', reply: { kind: 'list', shape: { StatusID: 'int', StatusName: 'string' } } },
  {
    method: 'LoadMethodTransportsPro',
    reply: { kind: 'list', shape: { TransportID: 'int', TransportName: 'string' } },
  },
  {
    method: 'LoadListProvinces',
    reply: { kind: 'list', shape: { ProvinceID: 'int', ProvinceName: 'string' } },
  },
  {
    method: 'LoadListProvincesByProducts',
    reply: { kind: 'list', shape: { ProvinceID: 'int', CountProduct: 'int' } },
  },
  {
    method: 'LoadCategoryRootPro',
    reply: { kind: 'list', shape: { CategoryID: 'int', CategoryName: 'string' } },
  },
  {
    method: 'LoadCategoryPro',
    // Evaluated when the test runs, by which time the root category is known.
    args: () => ({ parentID: rootCategoryId }),
    reply: { kind: 'list', shape: { CategoryID: 'int', CategoryName: 'string' } },
  },
  {
    method: 'Login',
    args: () => ({ telephone: demoAccount('lan').telephone, password: demoAccount('lan').password }),
    reply: { kind: 'number' },
  },
  {
    method: 'LoginUserByFacebook',
    args: () => ({ tokenID: 'dev-fb:hoa.le:Lê Thị Hoa' }),
    reply: { kind: 'number' },
  },
  { method: 'LoginUserByApple', args: () => ({ username: '001234.abcdef.0001' }), reply: { kind: 'number' } },
  { method: 'getInfoUser', args: () => ({ userID: id('lan') }), reply: { kind: 'record', shape: userInfo } },
  {
    method: 'LoadListInterest',
    args: () => ({ userID: id('lan') }),
    reply: { kind: 'list', shape: listingWithMarks },
    as: 'lan',
  },
  { method: 'LoadMyPost', args: () => ({ userID: id('minhchau') }), reply: { kind: 'list', shape: posted } },
  {
    method: 'LoadMyBuy',
    args: () => ({ userID: id('lan') }),
    reply: { kind: 'list', shape: order('sell') },
    as: 'lan',
  },
  {
    method: 'LoadMySell',
    args: () => ({ userID: id('minhchau') }),
    reply: { kind: 'list', shape: order('buy') },
    as: 'minhchau',
  },
  {
    method: 'LoadProductions',
    args: () => ({
      pageIndex: 0,
      pagesize: 10,
      provinceID: 0,
      categoryID: 0,
      keyword: '',
      userID: id('lan'),
    }),
    reply: { kind: 'list', shape: listingWithMarks },
    as: 'lan',
  },
  {
    method: 'UpdateLike',
    // The target is a comment: likes take the id of any production, and comments are productions
    // too.
    args: () => ({ userID: id('ankhang'), productionID: commentId }),
    reply: { kind: 'number' },
    as: 'ankhang',
  },
  {
    method: 'UpdateInterest',
    args: () => ({ productionID: listingId, userID: id('ankhang') }),
    reply: { kind: 'any' },
    as: 'ankhang',
  },
  {
    method: 'UpdateDisinterest',
    args: () => ({ productionID: listingId, userID: id('ankhang') }),
    reply: { kind: 'any' },
    as: 'ankhang',
  },
  {
    method: 'DeleteProduction',
    args: () => ({ ProductionID: ownListingId }),
    reply: { kind: 'any' },
    as: 'ankhang',
  },
  {
    method: 'OrderBuyProduction',
    // The amount is sent as a text, unlike the ids beside it.
    args: () => ({ productionID: listingId, userID: id('ankhang'), amount: '2' }),
    reply: { kind: 'number' },
    as: 'ankhang',
  },
  {
    method: 'UpdateViolate',
    args: () => ({ productionID: listingId, userID: id('ankhang'), content: '' }),
    reply: { kind: 'any' },
    as: 'ankhang',
  },
  {
    method: 'RefreshToTop',
    // This method spells its fields with capitals, and the session is that of the listing's owner.
    args: () => ({ ProductionID: listingId, UserID: id('minhchau') }),
    reply: { kind: 'text' },
    as: 'minhchau',
  },
  {
    method: 'LoadComment',
    args: () => ({ productionID: listingId, userID: id('lan') }),
    reply: { kind: 'list', shape: comment },
  },
  {
    method: 'LoadCommentNext',
    // Ids start above 0, so this cursor returns all comments and the list cannot be empty.
    args: () => ({ productionID: listingId, commentNextID: 0, userID: id('lan') }),
    reply: { kind: 'list', shape: comment },
  },
  {
    method: 'LoadCommentPrev',
    // LoadCommentPrev leaves out the cursor itself. One above the first comment's id keeps that
    // comment in the answer, even if nothing older exists.
    args: () => ({ productionID: listingId, commentPrevID: commentId + 1, userID: id('lan') }),
    reply: { kind: 'list', shape: comment },
  },
  {
    method: 'getInfoProduction',
    args: () => ({ productionID: listingId }),
    reply: { kind: 'record', shape: listing },
  },
  {
    method: 'getInfoRating',
    // The first id is the user being rated, the second the one who rates and whose session is
    // used. UpdateRating calls that second field userRatingID.
    args: () => ({ userID: id('minhchau'), userIDRating: id('lan') }),
    reply: { kind: 'record', shape: { Grade: 'number', IsRating: 'bool' } },
    as: 'lan',
  },
  {
    method: 'UpdateRating',
    args: () => ({ userID: id('minhchau'), userRatingID: id('ankhang'), grade: 5, comment: '' }),
    reply: { kind: 'any' },
    as: 'ankhang',
  },
  {
    method: 'UpdateProduction',
    // A comment is posted as a production whose parent is the listing; the listing itself comes
    // from another user.
    args: () => commentFields(id('lan'), listingId, 'Còn hàng không ạ?'),
    reply: { kind: 'number' },
    as: 'lan',
  },
  {
    method: 'RegisterAccount',
    args: () => ({
      fullname: 'Trần Văn Bình',
      avata: '',
      provinceID: 0,
      address: '',
      telephone: '0966000222',
      password: 'binh12345',
      email: 'binh@test.vn',
    }),
    reply: { kind: 'number' },
  },
  { method: 'ForgetPassword', args: () => ({ email: demoAccount('lan').email }), reply: { kind: 'text' } },
  {
    method: 'ChangePass',
    // The request token is made for this user and this method name with the key from the
    // development settings. The password sent is the one lan already has, so the account stays
    // usable with its demo data.
    args: () => ({
      token: makeRequestToken(readDevSettings().tokenKey, id('lan'), 'ChangePass'),
      password: demoAccount('lan').password,
      telephone: demoAccount('lan').telephone,
      userID: id('lan'),
    }),
    reply: { kind: 'truth' },
    as: 'lan',
  },
  {
    method: 'UpdateInfoUserV2',
    // Sends the demo account's own data back. Phone and e-mail then clash with nobody, since the
    // user's own row is left out of that check.
    args: () => {
      const a = demoAccount('lan');
      return {
        userID: id('lan'),
        telephone: a.telephone,
        fullname: a.displayName,
        provinceID: a.provinceId,
        addressname: a.address,
        rejectMesg: false,
        email: a.email,
      };
    },
    reply: { kind: 'number' },
    as: 'lan',
  },
  // Of our own: ends the session of the header (none here), and says so.
  { method: 'SignOut', reply: { kind: 'truth' } },
];

describe('the method index', () => {
  it('is served whole: 35 JSON methods and the 2 uploads, 37 in all, and SignOut', () => {
    // Arrays are compared, not sets, so a method served without a call in the table, one in the
    // table but not served, and a duplicate all fail here. The table therefore has to grow with
    // the registry.
    const served = [...jsonMethods.keys(), ...uploadMethodNames].sort();
    expect(served).toEqual([...calls.map((c) => c.method), 'UploadAvata', 'UploadFile'].sort());
    expect(served).toHaveLength(37 + 1);
  });

  it.each(calls.map((c) => [c.method, c] as const))('%s answers d of its kind', async (_name, call) => {
    // A call without an account passes undefined and so carries no session. The session is looked
    // up here, at run time, after beforeAll has stored it.
    const { status, body } = await server.post(call.method, call.args?.(), call.as && sessions[call.as]);
    expect(status).toBe(200);
    expect(body).toHaveProperty('d');
    const { d } = body;
    const { reply } = call;
    switch (reply.kind) {
      // Only the type is checked, so a refusal code would pass as well; which code belongs to
      // which case is tested beside the methods.
      case 'number':
        expect(typeof d).toBe('number');
        break;
      case 'truth':
        expect(d).toBe(true);
        break;
      case 'text':
        expect(typeof d).toBe('string');
        expect(d).not.toBe('');
        break;
      // The value is left open; the check above that d is present still applies.
      case 'any':
        break;
      case 'list': {
        const list = JSON.parse(d as string) as unknown[];
        expect(Array.isArray(list)).toBe(true);
        // Without this an empty list would pass the shape check below with no record looked at.
        expect(list.length).toBeGreaterThan(0);
        // Collects the misfits of all records, so a failure shows every wrong field at once.
        expect(list.flatMap((r) => misfits(r, reply.shape))).toEqual([]);
        break;
      }
      case 'record':
        expect(misfits(JSON.parse(d as string), reply.shape)).toEqual([]);
        break;
    }
  });

  it('the version is the build version 2, and a new listing takes the form fields as sent', async () => {
    expect(await server.d('getVersion')).toBe(2);
    const fields = listingFields(id('ankhang'), { arrFiles: '[]' });
    expect(await server.d('UpdateProduction', fields, sessions.ankhang)).toBe(1);
  });

  it.each(uploadMethodNames.map((m) => [m]))(
    '%s takes the parts photo then userid and answers the path wrapped in markup',
    async (method) => {
      // Both file names come without an extension, yet the answered path must end in .png, so the
      // extension cannot be taken from the name.
      const res = await server.upload(
        method,
        {
          bytes: productPicture([10, 120, 60], 16),
          name: method === 'UploadFile' ? 'picture' : 'avatar',
          type: 'image/png',
        },
        String(id('ankhang')),
        sessions.ankhang,
      );
      expect(res.status).toBe(200);
      const text = await res.text();
      // Uploads answer markup and not a JSON body with d, so the reply is read as text. Dropping
      // the tags and the blanks around them leaves the bare path.
      const path = text.replace(/<[^>\n]*>/g, '').trim();
      expect(path).toMatch(/^\/.+\.png$/);
    },
  );
});
