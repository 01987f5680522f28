import { closeDatabase, executeWait, init, resetDatabaseForTests } from './database';
import { type LookupName, readLookups, saveLookups } from './lookupCache';

const lists: Record<LookupName, Record<string, unknown>[]> = {
  units: [{ UnitID: 1, UnitName: 'Hộp' }],
  statuses: [{ StatusID: 1, StatusName: 'Còn hàng' }],
  transports: [{ TransportID: 1, TransportName: 'Trong ngày' }],
  provinces: [
    { ProvinceID: 1, ProvinceName: 'Hà Nội' },
    { ProvinceID: 79, ProvinceName: 'TP Hồ Chí Minh' },
  ],
  categories: [{ CategoryID: 10, CategoryName: 'Thuốc' }],
};

const saveAll = () => saveLookups(lists);

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

describe('the stored lookup lists', () => {
  it('read back as they were saved, also after the database is opened again', async () => {
    saveAll();
    await expect(readLookups()).resolves.toEqual(lists);
    await closeDatabase();
    await expect(readLookups()).resolves.toEqual(lists);
  });

  it('keep a list as it was when saved, and the latest save of each list', async () => {
    const provinces = lists.provinces.map((p) => ({ ...p }));
    saveAll();
    saveLookups({ provinces });
    provinces[0].CountProduct = 12;
    saveLookups({ units: [{ UnitID: 2, UnitName: 'Vỉ' }] });
    const stored = await readLookups();
    expect(stored?.provinces).toEqual(lists.provinces);
    expect(stored?.units).toEqual([{ UnitID: 2, UnitName: 'Vỉ' }]);
  });

  it.each([
    ['nothing was ever saved', null],
    ['one list is missing', "DELETE FROM lookup_lists WHERE name = 'transports'"],
    ['a list does not parse', "UPDATE lookup_lists SET rows = '[{\"UnitID\":' WHERE name = 'units'"],
    ['a list is not a list of records', "UPDATE lookup_lists SET rows = '[1, 2]' WHERE name = 'statuses'"],
    ['a list is an object', "UPDATE lookup_lists SET rows = '{}' WHERE name = 'categories'"],
  ])('count as none when %s', async (_, statement) => {
    if (statement) {
      saveAll();
      await executeWait(statement);
    }
    await expect(readLookups()).resolves.toBeNull();
  });
});
