import type { Listing } from './listingRecord';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ version: 3 });
});
afterAll(() => server.stop());

type Province = { ProvinceID: number; ProvinceName: string };
type Category = { CategoryID: number; CategoryName: string };

describe('lookups', () => {
  it('answers the version it was started with', async () => {
    expect(await server.d('getVersion')).toBe(3);
  });

  it.each([
    ['LoadUnitsPro', ['UnitID', 'UnitName']],
    ['LoadStatusPro', ['StatusID', 'StatusName']],
    ['LoadMethodTransportsPro', ['TransportID', 'TransportName']],
    ['LoadListProvinces', ['ProvinceID', 'ProvinceName']],
    ['LoadCategoryRootPro', ['CategoryID', 'CategoryName']],
  ])('%s answers a non-empty list of records with exactly the fields %p', async (method, fields) => {
    const list = await server.json<Record<string, unknown>[]>(method);
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) expect(Object.keys(record).sort()).toEqual([...fields].sort());
  });

  it('has the 63 provinces of Vietnam and a status for out of stock', async () => {
    const provinces = await server.json<Province[]>('LoadListProvinces');
    expect(provinces).toHaveLength(63);
    expect(provinces.map((p) => p.ProvinceName)).toEqual(
      expect.arrayContaining(['Hà Nội', 'Hồ Chí Minh', 'Đà Nẵng']),
    );
    expect(await server.json('LoadStatusPro')).toContainEqual({ StatusID: 2, StatusName: 'Hết hàng' });
  });

  it('has children under every root category, and none under a child or an unknown id', async () => {
    const roots = await server.json<Category[]>('LoadCategoryRootPro');
    for (const root of roots) {
      const children = await server.json<Category[]>('LoadCategoryPro', { parentID: root.CategoryID });
      expect(children.length).toBeGreaterThan(0);
      expect(await server.json('LoadCategoryPro', { parentID: children[0].CategoryID })).toEqual([]);
    }
    expect(await server.json('LoadCategoryPro', { parentID: 0 })).toEqual([]);
  });

  it('counts the listings of each province that has some, as LoadProductions finds them', async () => {
    const counts = await server.json<{ ProvinceID: number; CountProduct: number }[]>(
      'LoadListProvincesByProducts',
    );
    expect(counts.length).toBeGreaterThanOrEqual(3);
    for (const { ProvinceID, CountProduct } of counts) {
      const listings = await server.json<Listing[]>('LoadProductions', {
        pageIndex: 0,
        pagesize: 100,
        provinceID: ProvinceID,
        categoryID: 0,
        keyword: '',
        userID: 0,
      });
      expect(listings).toHaveLength(CountProduct);
    }
  });
});
