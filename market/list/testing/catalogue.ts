/*
 * Gives screen tests a local LoadProductions server whose data and timing they can change
 * mid-test. Requests read the shared `state` when they arrive, so listings, delays and failures
 * set after the start apply to the next one. The service records what it received, and a test
 * reads that back to check what a screen asked for.
 */
import type { Listing } from '../../../core/records';
import {
  methodOf,
  startFakeService,
  type FakeReply,
  type ReceivedRequest,
} from '../../../service/testing/fakeService';

/** A listing as LoadProductions sends it. */
export function listingFixture(id: number, change: Partial<Listing> = {}): Listing {
  // `change` is spread last, so its fields win over the defaults. The poster ids cycle through 500
  // to 502: id 4 gives 501.
  return {
    ProductionID: id,
    UserIDPost: 500 + (id % 3),
    NamePost: `Nhà thuốc ${id}`,
    AvataPost: 'Portals/0/avatar.png',
    ContentPro: `Sản phẩm số ${id}`,
    Price: 1000 * id,
    UnitID: 1,
    TransportID: 1,
    StatusID: 1,
    CategoryID: 101,
    CategoryName: 'Giảm đau, hạ sốt',
    ProvinceID: 79,
    ProvinceCode: 'HCM',
    ModifiedDate: '2026-12-01T10:00:00',
    CreatedDate: '2026-12-01T10:00:00',
    ListImg: [],
    NumLike: 0,
    NumExchange: 0,
    ...change,
  };
}

export type LoadRequest = {
  pageIndex: number;
  pagesize: number;
  provinceID: number;
  categoryID: number;
  keyword: string;
  userID: number;
};

/**
 * A loopback web service holding `count` listings: LoadProductions answers the page asked for, and a
 * test may hold a reply back (`delayNext`) or script other methods (`replies`).
 */
export async function startCatalogue(count: number) {
  const state = {
    listings: Array.from({ length: count }, (_, i) => listingFixture(i + 1)),
    delays: [] as number[],
    failNext: 0,
    replies: {} as Record<string, FakeReply[]>,
  };
  const service = await startFakeService((request: ReceivedRequest) => {
    const method = methodOf(request);
    if (method !== 'LoadProductions') {
      // Scripted replies are used up in order; a method with no queue, or an emptied one, gets `d:
      // 1`.
      return state.replies[method]?.shift() ?? { body: JSON.stringify({ d: 1 }) };
    }
    // Taken before the failure check, so a failed reply uses up a queued delay too.
    const delayMs = state.delays.shift() ?? 0;
    if (state.failNext > 0) {
      state.failNext -= 1;
      return { status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>', delayMs };
    }
    const q = JSON.parse(request.body.toString()) as LoadRequest;
    // With 12 listings and a page size of 10, page 1 slices 10 to 20 and returns the last two;
    // page 2 is empty.
    const page = state.listings.slice(q.pageIndex * q.pagesize, (q.pageIndex + 1) * q.pagesize);
    // The page is encoded twice: `d` holds a JSON string, not an array.
    return { body: JSON.stringify({ d: JSON.stringify(page) }), delayMs };
  });
  return {
    ...service,
    state,
    /** The LoadProductions requests so far, their bodies parsed. */
    loads: (): LoadRequest[] =>
      service.requests
        .filter((r) => methodOf(r) === 'LoadProductions')
        .map((r) => JSON.parse(r.body.toString()) as LoadRequest),
    calls: (method: string) => service.requests.filter((r) => methodOf(r) === method),
  };
}

export type Catalogue = Awaited<ReturnType<typeof startCatalogue>>;
