/*
 * Builds sample records for the trade tests, with ids and texts derived from a number so that each
 * record can be found on screen. In each builder `change` is spread last and overrides the
 * defaults.
 */
import type { Listing } from '../../core/records';
import type { BoughtRecord, PostedRecord, SoldRecord } from '../../core/store/listRecords';

/**
 * Unit 1 and status 1 exist in the lookups that `signIn` installs.
 */
export function postedFixture(id: number, change: Partial<PostedRecord> = {}): PostedRecord {
  return {
    productionID: id,
    categoryID: 101,
    contentPro: `Thuốc đăng số ${id}`,
    createdDate: '2020-02-03T10:00:00',
    price: 150000,
    unitID: 1,
    transportID: 1,
    statusID: 1,
    ...change,
  };
}

/**
 * `RejectMesg` is left out, so the row offers chat unless a test sets it. Id 1 gives poster 501.
 */
export function savedFixture(id: number, change: Partial<Listing> = {}): Partial<Listing> {
  return {
    ProductionID: id,
    UserIDPost: 500 + id,
    NamePost: `Nhà thuốc ${id}`,
    AvataPost: 'Portals/0/a.png',
    CreatedDate: '2020-02-03T10:00:00',
    ContentPro: `Thuốc lưu số ${id}`,
    ...change,
  };
}

/**
 * `n` must be 1 to 9: it fills the last digit of the day, and 10 would give the invalid
 * "2020-02-010".
 */
export function boughtFixture(n: number, change: Partial<BoughtRecord> = {}): BoughtRecord {
  return {
    productionID: 100 + n,
    contentPro: `Đơn mua ${n}`,
    buyTime: `2020-02-0${n}T08:30:00`,
    unitID: 1,
    sellUserID: 600 + n,
    sellDisplayname: `Người bán ${n}`,
    sellAvata: 'Portals/0/s.png',
    sellTelephone: '0912345678',
    sellAmount: 3,
    ...change,
  };
}

/**
 * The same limit of 1 to 9 holds for `n` here. Ids start from 200, apart from the 100 of bought
 * records.
 */
export function soldFixture(n: number, change: Partial<SoldRecord> = {}): SoldRecord {
  return {
    productionID: 200 + n,
    contentPro: `Đơn bán ${n}`,
    buyTime: `2020-03-0${n}T09:15:00`,
    unitID: 2,
    buyUserID: 700 + n,
    buyDisplayname: `Người mua ${n}`,
    buyAvata: 'Portals/0/b.png',
    buyTelephone: '0977000111',
    buyAmount: 5,
    ...change,
  };
}
