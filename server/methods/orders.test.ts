import { demoAccount } from '../demo/accounts';
import { statusIds } from '../demo/lookups';
import {
  newAccount,
  postListing,
  signIn,
  startTestServer,
  type Account,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('OrderBuyProduction, LoadMyBuy and LoadMySell', () => {
  it('takes an order (1) that shows in the buyer’s purchases and the seller’s sales', async () => {
    const seller = await newAccount(server, 15);
    const buyer = await newAccount(server);
    const id = await postListing(server, seller, { ContentPro: 'Vitamin tổng hợp', UnitID: 5 });
    const order = { productionID: id, userID: buyer.id, amount: '3 lọ' };
    expect(await server.d('OrderBuyProduction', order, buyer.session)).toBe(1);

    expect(await server.json('LoadMyBuy', { userID: buyer.id }, buyer.session)).toEqual([
      {
        productionID: id,
        contentPro: 'Vitamin tổng hợp',
        buyTime: expect.stringMatching(/Z$/),
        sellUserID: seller.id,
        sellDisplayname: seller.fullname,
        sellAvata: '',
        sellTelephone: seller.telephone,
        sellAmount: 3,
        unitID: 5,
        unitName: 'Lọ',
        rejectMesg: false,
      },
    ]);
    expect(await server.json('LoadMySell', { userID: seller.id }, seller.session)).toEqual([
      expect.objectContaining({
        productionID: id,
        buyUserID: buyer.id,
        buyDisplayname: buyer.fullname,
        buyTelephone: buyer.telephone,
        buyAmount: 3,
        rejectMesg: false,
      }),
    ]);
    expect(await server.json('LoadMySell', { userID: buyer.id }, buyer.session)).toEqual([]);
  });

  it.each([
    ['an out-of-stock listing', { status: statusIds.outOfStock }, '2'],
    ['a quantity of 0', {}, '0'],
    ['a quantity that is not a number', {}, 'hai'],
    ['an empty quantity', {}, ''],
  ])('refuses %s (0)', async (_case, { status }: { status?: number }, amount) => {
    const seller = await newAccount(server);
    const id = await postListing(server, seller, status ? { StatusID: status } : {});
    const lan = demoAccount('lan');
    const buyer = await signIn(server, lan.telephone, lan.password);
    const order = { productionID: id, userID: buyer.id, amount };
    expect(await server.d('OrderBuyProduction', order, buyer.session)).toBe(0);
  });

  it('refuses an order of a deleted listing', async () => {
    const seller = await newAccount(server);
    const id = await postListing(server, seller);
    await server.d('DeleteProduction', { ProductionID: id }, seller.session);
    const order = { productionID: id, userID: seller.id, amount: '1' };
    expect(await server.d('OrderBuyProduction', order, seller.session)).toBe(0);
  });
});

describe('ratings and reports', () => {
  it('takes one grade per rater and averages them in getInfoUser', async () => {
    const rated = await newAccount(server);
    const [a, b] = [await newAccount(server), await newAccount(server)];
    const given = () => server.json('getInfoRating', { userID: rated.id, userIDRating: a.id }, a.session);
    const rate = (rater: Account, grade: number) =>
      server.d(
        'UpdateRating',
        { userID: rated.id, userRatingID: rater.id, grade, comment: '' },
        rater.session,
      );
    expect(await given()).toEqual({ Grade: 0, IsRating: false });
    expect(await rate(a, 5)).toBe(1);
    expect(await rate(a, 1)).toBe(0);
    expect(await rate(b, 4)).toBe(1);
    expect(await rate(b, 6)).toBe(0);
    expect(await given()).toEqual({
      Grade: 5,
      IsRating: true,
    });
    expect(await server.json('getInfoUser', { userID: rated.id })).toMatchObject({ rating: 4.5 });
  });

  it('stores a report, also with an empty reason, and refuses one of an unknown listing', async () => {
    const user = await newAccount(server);
    const id = await postListing(server, user);
    const report = (productionID: number, content: string) =>
      server.d('UpdateViolate', { productionID, userID: user.id, content }, user.session);
    expect(await report(id, '')).toBe(1);
    expect(await report(id, 'Hàng giả')).toBe(1);
    expect(await report(999999, 'x')).toBe(0);
  });
});
