import { demoAccount } from '../demo/accounts';
import { statusIds } from '../demo/lookups';
import { newAccount, postListing, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('OrderBuyProduction, LoadMyBuy and LoadMySell', () => {
  it('takes an order (1) that shows in the buyer’s purchases and the seller’s sales', async () => {
    const seller = await newAccount(server, 15);
    const buyer = await newAccount(server);
    const id = await postListing(server, seller.id, { ContentPro: 'Vitamin tổng hợp', UnitID: 5 });
    expect(await server.d('OrderBuyProduction', { productionID: id, userID: buyer.id, amount: '3 lọ' })).toBe(
      1,
    );

    expect(await server.json('LoadMyBuy', { userID: buyer.id })).toEqual([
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
    expect(await server.json('LoadMySell', { userID: seller.id })).toEqual([
      expect.objectContaining({
        productionID: id,
        buyUserID: buyer.id,
        buyDisplayname: buyer.fullname,
        buyTelephone: buyer.telephone,
        buyAmount: 3,
        rejectMesg: false,
      }),
    ]);
    expect(await server.json('LoadMySell', { userID: buyer.id })).toEqual([]);
  });

  it.each([
    ['an out-of-stock listing', { status: statusIds.outOfStock }, '2'],
    ['a quantity of 0', {}, '0'],
    ['a quantity that is not a number', {}, 'hai'],
    ['an empty quantity', {}, ''],
  ])('refuses %s (0)', async (_case, { status }: { status?: number }, amount) => {
    const seller = await newAccount(server);
    const id = await postListing(server, seller.id, status ? { StatusID: status } : {});
    const buyer = demoAccount('lan');
    const buyerId = await server.d('Login', { telephone: buyer.telephone, password: buyer.password });
    expect(await server.d('OrderBuyProduction', { productionID: id, userID: buyerId, amount })).toBe(0);
  });

  it('refuses an order of a deleted listing', async () => {
    const seller = await newAccount(server);
    const id = await postListing(server, seller.id);
    await server.d('DeleteProduction', { ProductionID: id });
    expect(await server.d('OrderBuyProduction', { productionID: id, userID: seller.id, amount: '1' })).toBe(
      0,
    );
  });
});

describe('ratings and reports', () => {
  it('takes one grade per rater and averages them in getInfoUser', async () => {
    const rated = await newAccount(server);
    const [a, b] = [await newAccount(server), await newAccount(server)];
    expect(await server.json('getInfoRating', { userID: rated.id, userIDRating: a.id })).toEqual({
      Grade: 0,
      IsRating: false,
    });
    expect(
      await server.d('UpdateRating', { userID: rated.id, userRatingID: a.id, grade: 5, comment: '' }),
    ).toBe(1);
    expect(
      await server.d('UpdateRating', { userID: rated.id, userRatingID: a.id, grade: 1, comment: '' }),
    ).toBe(0);
    expect(
      await server.d('UpdateRating', { userID: rated.id, userRatingID: b.id, grade: 4, comment: '' }),
    ).toBe(1);
    expect(
      await server.d('UpdateRating', { userID: rated.id, userRatingID: b.id, grade: 6, comment: '' }),
    ).toBe(0);
    expect(await server.json('getInfoRating', { userID: rated.id, userIDRating: a.id })).toEqual({
      Grade: 5,
      IsRating: true,
    });
    expect(await server.json('getInfoUser', { userID: rated.id })).toMatchObject({ rating: 4.5 });
  });

  it('stores a report, also with an empty reason, and refuses one of an unknown listing', async () => {
    const user = await newAccount(server);
    const id = await postListing(server, user.id);
    expect(await server.d('UpdateViolate', { productionID: id, userID: user.id, content: '' })).toBe(1);
    expect(await server.d('UpdateViolate', { productionID: id, userID: user.id, content: 'Hàng giả' })).toBe(
      1,
    );
    expect(await server.d('UpdateViolate', { productionID: 999999, userID: user.id, content: 'x' })).toBe(0);
  });
});
