/*
 * Checks that received records are named from the lookups and merged into the ones already shown.
 * Many checks use `toBe`, because the list depends on object identity: a row keeps its record
 * object, and ShownPosted recognizes a list by its array.
 */
import { mergeReceived, ShownPosted } from './postedNames';
import type { PostedRecord } from '../../core/store/listRecords';
import type { ListingLookups } from '../../service/listing';

const lookups: ListingLookups = {
  lsUnit: [{ UnitID: 1, UnitName: 'Hộp' }],
  lsTransport: [
    { TransportID: 1, TransportName: 'Trong ngày' },
    { TransportID: 2, TransportName: '2-3 ngày' },
  ],
  lsStatus: [{ StatusID: 1, StatusName: 'Còn hàng' }],
  lsGoods: [],
};

/**
 * Builds a new object per call, so two records with one id are equal in id but not identical;
 * `change` is spread last and wins over the defaults.
 */
function posted(id: number, change: Partial<PostedRecord> = {}): PostedRecord {
  return {
    productionID: id,
    categoryID: 101,
    contentPro: `Bài ${id}`,
    createdDate: '2026-12-01T10:00:00',
    price: 150000,
    unitID: 1,
    transportID: 1,
    statusID: 1,
    ...change,
  };
}

describe('posted records received', () => {
  it('get the names of their unit, delivery and status, and none where the lookups have none', () => {
    const [a, b] = mergeReceived([posted(1), posted(2, { unitID: 9, transportID: 2 })], [], lookups);
    expect(a).toMatchObject({ UnitName: 'Hộp', TransportName: 'Trong ngày', StatusName: 'Còn hàng' });
    // Unit 9 is not in `lsUnit`.
    expect(b.UnitName).toBeUndefined();
    expect(b.TransportName).toBe('2-3 ngày');
  });

  it('hand their values to the shown record with the same id, which takes their place flagged', () => {
    const shown = mergeReceived([posted(1), posted(2)], [], lookups);
    // Clears the flags as drawing a row does; otherwise the checks below could not tell which ones
    // the second merge set.
    shown.forEach((r) => (r.update = false));
    const received = [posted(3), posted(1, { price: 90000, transportID: 2, contentPro: 'Mới' })];
    const merged = mergeReceived(received, shown, lookups);
    expect(merged).toBe(received);
    expect(merged[1]).toBe(shown[0]);
    expect(shown[0]).toMatchObject({
      price: 90000,
      contentPro: 'Mới',
      TransportName: '2-3 ngày',
      update: true,
    });
    // Listing 2 is not in the received list, so its record stays untouched.
    expect(shown[1].update).toBe(false);
    expect(merged[0].update).toBe(true);
  });

  it('are merged once per list however often the list is drawn', () => {
    const memory = new ShownPosted();
    const first = [posted(1)];
    const shownRecord = memory.rowsFor(first, lookups)[0];
    shownRecord.update = false;
    // The same array again means no merge, so the cleared flag stays false.
    expect(memory.rowsFor(first, lookups)[0].update).toBe(false);
    const second = [posted(1, { price: 1000 })];
    expect(memory.rowsFor(second, lookups)[0]).toBe(shownRecord);
    expect(shownRecord).toMatchObject({ price: 1000, update: true });
  });
});
