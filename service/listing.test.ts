/*
 * Feeds hand-made replies straight into the listing functions, with no service or store involved,
 * and checks what comes back. Id comparison and name lookup come first, because the prepare
 * functions build on them. The later groups check that records are changed in place, that names
 * appear only on a match, and that relative addresses get the host in front. Both builders return
 * new objects on each call, so the in-place writes of one test can't reach another.
 */
import {
  childCategoryNameOf,
  prepareListingById,
  prepareListings,
  preparePostSummaries,
  productionIdOf,
  sameId,
  unitNameOf,
  type ListingLookups,
} from './listing';
import type { Listing, PostSummary } from '../core/records';
import { settings } from '../core/settings';

const host = settings.hostUrl;

/**
 * The data holds traps on purpose: UnitID 2 occurs twice, CategoryID 22 sits under both root 20
 * and root 30, and root 10 has no children at all. Removing a duplicate would leave the
 * first-match tests passing without proving anything.
 */
function lookups(): ListingLookups {
  return {
    lsUnit: [
      { UnitID: 1, UnitName: 'Hộp' },
      { UnitID: 2, UnitName: 'Vỉ' },
      { UnitID: 2, UnitName: 'Vỉ (trùng)' },
    ],
    lsStatus: [{ StatusID: 1, StatusName: 'Còn hàng' }],
    lsTransport: [{ TransportID: 3, TransportName: 'Trong ngày' }],
    lsGoods: [
      { CategoryID: 10, CategoryName: 'Thuốc' },
      {
        CategoryID: 20,
        CategoryName: 'Thực phẩm chức năng',
        children: [
          { CategoryID: 21, CategoryName: 'Vitamin' },
          { CategoryID: 22, CategoryName: 'Khoáng chất' },
        ],
      },
      { CategoryID: 30, CategoryName: 'Dụng cụ', children: [{ CategoryID: 22, CategoryName: 'Khác' }] },
    ],
  };
}

/**
 * Keys in `over` win because they are spread last, and an explicit undefined counts too:
 * `CategoryName: undefined` blanks the default instead of keeping 'Vitamin'.
 */
function listing(over: Partial<Listing> = {}): Listing {
  return {
    ProductionID: 5,
    UserIDPost: 7,
    NamePost: 'Nhà thuốc An Khang',
    AvataPost: 'Portals/0/avatar/7.jpg',
    ContentPro: 'Paracetamol 500mg',
    Price: 25000,
    UnitID: 1,
    TransportID: 3,
    StatusID: 1,
    CategoryID: 21,
    CategoryName: 'Vitamin',
    ProvinceID: 1,
    ProvinceCode: 'HN',
    ModifiedDate: '2024-05-15T09:00:00',
    CreatedDate: '2024-05-01T09:00:00',
    ListImg: ['Portals/0/p/1.jpg', 'https://cdn.example.vn/2.jpg'],
    NumLike: 2,
    NumExchange: 1,
    isLike: true,
    IsInterest: false,
    RejectMesg: false,
    ...over,
  };
}

// Text is trimmed of meaning only through Number, so '05' and ' 5 ' both become 5. Blank text is
// turned into NaN before Number could make it 0, which is why '' does not match 0. NaN equals
// nothing, so two undefined ids or two 'abc' ids don't match each other either.
describe('sameId', () => {
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['05', 5, true],
    [' 5 ', 5, true],
    [5, 6, false],
    [null, 0, false],
    ['', 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
  ])('%p and %p -> %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('lookups', () => {
  it.each([
    [1, 'Hộp'],
    ['2', 'Vỉ'],
    [2, 'Vỉ'],
    [9, undefined],
  ])('unit %p -> %p (the first match)', (id, expected) => {
    expect(unitNameOf(lookups(), id)).toBe(expected);
  });

  // Id 22 must give the name under root 20, since roots are searched in order and root 30 comes
  // later. Id 10 exists only as a root, and roots' own ids are not compared, so it finds nothing.
  it.each([
    [21, 'Vitamin'],
    ['22', 'Khoáng chất'],
    [10, undefined],
    [99, undefined],
  ])('child category %p -> %p', (id, expected) => {
    expect(childCategoryNameOf(lookups(), id)).toBe(expected);
  });
});

describe('prepareListings', () => {
  it('rewrites the avatar, fills the names and asks for a draw, in the reply order, in place', () => {
    const reply = [
      listing(),
      listing({ ProductionID: 6, AvataPost: 'http://cdn.example.vn/a.png', UnitID: 2 }),
    ];
    // The two records are captured before the call so that the toBe checks below can prove
    // identity. The returned array is a new one, but its entries must be the very objects of the
    // reply.
    const [first, second] = reply;
    const out = prepareListings(reply, lookups());
    expect(out[0]).toBe(first);
    expect(out[1]).toBe(second);
    expect(first).toMatchObject({
      AvataPost: host + 'Portals/0/avatar/7.jpg',
      UnitName: 'Hộp',
      TransportName: 'Trong ngày',
      StatusName: 'Còn hàng',
      update: true,
    });
    // An address that is already absolute passes through without the host in front.
    expect(second.AvataPost).toBe('http://cdn.example.vn/a.png');
    expect(second.UnitName).toBe('Vỉ');
  });

  it('matches ids that come as numeric text', () => {
    // Spreading into a plain object lets the ids be text, which the Listing type would refuse;
    // prepareListings takes unknown, so the record still compiles.
    const raw = { ...listing(), UnitID: '2', TransportID: '3', StatusID: '1' };
    const [out] = prepareListings([raw], lookups());
    expect([out.UnitName, out.TransportName, out.StatusName]).toEqual(['Vỉ', 'Trong ngày', 'Còn hàng']);
  });

  it('leaves the names absent when nothing matches', () => {
    const [out] = prepareListings([listing({ UnitID: 99, TransportID: 0, StatusID: 42 })], lookups());
    // Stricter than comparing with undefined: a key that exists with the value undefined would
    // fail here. It holds because fillNames skips the write when a lookup finds nothing.
    expect(out).not.toHaveProperty('UnitName');
    expect(out).not.toHaveProperty('TransportName');
    expect(out).not.toHaveProperty('StatusName');
  });

  it('keeps photo addresses unless the list asks, then rewrites them in the same array', () => {
    const photos = ['Portals/0/p/1.jpg', 'https://cdn.example.vn/2.jpg'];
    // The listing gets its own copy of the photos. Sharing the array would compare it with itself,
    // and the check would pass even if the addresses had been rewritten.
    const [kept] = prepareListings([listing({ ListImg: [...photos] })], lookups());
    expect(kept.ListImg).toEqual(photos);

    const source = listing({ ListImg: [...photos] });
    const array = source.ListImg;
    prepareListings([source], lookups(), { rewriteImages: true });
    // The array must stay the same object, because prepareListing assigns by index instead of
    // building a new list.
    expect(source.ListImg).toBe(array);
    expect(array).toEqual([host + 'Portals/0/p/1.jpg', 'https://cdn.example.vn/2.jpg']);
  });

  it('changes nothing more when a prepared listing is prepared again', () => {
    const [once] = prepareListings([listing()], lookups(), { rewriteImages: true });
    // The second run changes and returns the same object, so only a text snapshot taken beforehand
    // can reveal a difference. A second host put in front of an address would show up here.
    const snapshot = JSON.stringify(once);
    prepareListings([once], lookups(), { rewriteImages: true });
    expect(JSON.stringify(once)).toBe(snapshot);
  });

  // Null and undefined are stopped by the Array.isArray check, while an empty array passes it and
  // simply has nothing to rewrite.
  it.each([[{ ListImg: null }], [{ ListImg: [] }], [{ ListImg: undefined }]])(
    'accepts %p as no photos',
    (over) => {
      expect(() => prepareListings([listing(over)], lookups(), { rewriteImages: true })).not.toThrow();
    },
  );

  // A value that is not a string is swapped for empty text before getLink sees it, so the result
  // is the bare host address and the rest of the listing survives.
  it.each([[null], [42], [{}]])('gives an avatar of %p the blank one and keeps the listing', (avatar) => {
    const [prepared] = prepareListings([listing({ AvataPost: avatar as never })], lookups());
    expect(prepared.AvataPost).toBe(settings.hostUrl);
  });

  it('gives an empty list for an empty reply, fails on a reply that is no list, drops entries that are no records', () => {
    expect(prepareListings([], lookups())).toEqual([]);
    // An unopened envelope is an object and not an array, so it throws just as null does. The
    // caller must pass the list taken out of `d`.
    expect(() => prepareListings({ d: [] }, lookups())).toThrow();
    expect(() => prepareListings(null, lookups())).toThrow();
    // Bad entries are filtered out before any is prepared: null and 3 go, and only the listing
    // with ProductionID 5 remains.
    expect(prepareListings([null, 3, listing()], lookups()).map((l) => l.ProductionID)).toEqual([5]);
  });
});

describe('prepareListingById', () => {
  // Null, text and an array are no records; the remaining row is a proper record whose
  // ProductionID of 0 fails the test for an id above zero. The last row is doubly bracketed
  // because the outer array is the argument list.
  it.each([[null], [{ ...listing(), ProductionID: 0 }], ['x'], [[]]])(
    'gives null for %p (no such listing)',
    (reply) => {
      expect(prepareListingById(reply, lookups())).toBeNull();
    },
  );

  it('rewrites photos, looks the category up in the loaded children of the roots, in order', () => {
    const raw = listing({
      CategoryID: 22,
      CategoryName: undefined,
      isLike: undefined,
      IsInterest: undefined,
    });
    // No options are passed, yet the photos below come out absolute: prepareListingById always
    // asks for that itself. CategoryID 22 is found under root 20 first, hence 'Khoáng chất' and
    // not 'Khác'.
    const out = prepareListingById(raw, lookups());
    expect(out).toBe(raw);
    expect(out).toMatchObject({
      CategoryName: 'Khoáng chất',
      ListImg: [host + 'Portals/0/p/1.jpg', 'https://cdn.example.vn/2.jpg'],
      AvataPost: host + 'Portals/0/avatar/7.jpg',
      UnitName: 'Hộp',
    });
    expect(out?.isLike ?? false).toBe(false);
  });

  it('leaves the category name absent when no loaded child matches', () => {
    // 10 is the id of a root, and only children are searched, so the missing name is not filled
    // from the root's own.
    const out = prepareListingById(listing({ CategoryID: 10, CategoryName: undefined }), lookups());
    expect(out?.CategoryName).toBeUndefined();
  });
});

describe('preparePostSummaries', () => {
  // The ids are read from lower-case fields, but the names are written under the same capitalised
  // keys as on a listing. StatusID 9 is not in the lookups, so StatusName stays absent.
  it('fills the names of the lower-case summary and asks for a draw', () => {
    const summary: PostSummary = {
      productionID: 8,
      contentPro: 'Khẩu trang',
      price: 50000,
      unitID: 1,
      transportID: 3,
      statusID: 9,
      categoryID: 21,
      createdDate: '2024-05-01T09:00:00',
    };
    const [out] = preparePostSummaries([summary], lookups());
    expect(out).toBe(summary);
    expect(out).toMatchObject({ UnitName: 'Hộp', TransportName: 'Trong ngày', update: true });
    expect(out).not.toHaveProperty('StatusName');
  });

  // When a record has both spellings, the lower-case one wins, so 8 is returned and not 9.
  it.each([
    [{ productionID: 8 }, 8],
    [{ ProductionID: 9 }, 9],
    [{ productionID: 8, ProductionID: 9 }, 8],
  ])('takes the id of %p as %p', (record, id) => {
    expect(productionIdOf(record)).toBe(id);
  });
});
