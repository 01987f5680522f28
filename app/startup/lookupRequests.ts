// The lookup requests of one run of the start-up, all sent together. Each reply is read as a list and
// stored on the device for the next start; the chain assigns it in its own step. The lists that differ
// from the stored ones are stored in one write once all replies are in and the start-up's own reads are
// done (`storeAfter`), so that the write never holds them up; a start whose lists are unchanged writes
// nothing (on the web a write costs the database's worker tens of milliseconds).
import { early } from './early';
import type {
  CategoryRecord,
  ProvinceRecord,
  StatusRecord,
  TransportRecord,
  UnitRecord,
} from '../../core/store/userSlice';
import { readList } from '../../service/startupReplies';
import type { ServiceReply } from '../../service/webService';
import type { LookupName, StoredLookups } from '../../storage/lookupCache';

export type LookupCache = {
  /** The lists stored by an earlier start, or null; rejects when they cannot be read. */
  read(): Promise<StoredLookups | null>;
  save(lists: Partial<Record<LookupName, readonly unknown[]>>): void;
};

export type LookupReplies = {
  units: Promise<UnitRecord[]>;
  statuses: Promise<StatusRecord[]>;
  transports: Promise<TransportRecord[]>;
  provinces: Promise<ProvinceRecord[]>;
  categories: Promise<CategoryRecord[]>;
};

export const LOOKUP_METHODS: Record<LookupName, string> = {
  units: 'LoadUnitsPro',
  statuses: 'LoadStatusPro',
  transports: 'LoadMethodTransportsPro',
  provinces: 'LoadListProvinces',
  categories: 'LoadCategoryRootPro',
};

type CallService = (method: string, args?: Record<string, unknown>) => Promise<ServiceReply>;

export function sendLookups(
  callService: CallService,
  cache: LookupCache,
  stored: Promise<StoredLookups | null>,
  storeAfter: Promise<unknown>,
  /** The requests go out once this settles. */
  sendAfter: Promise<unknown>,
): LookupReplies {
  // Each list as it came, before the chain adds counts or sub-categories to its records.
  const received: Partial<Record<LookupName, unknown[]>> = {};
  const send = <T>(name: LookupName): Promise<T[]> =>
    early(
      sendAfter
        .then(() => callService(LOOKUP_METHODS[name]))
        .then((reply) => {
          const rows = readList<T>(reply);
          received[name] = JSON.parse(JSON.stringify(rows)) as unknown[];
          return rows;
        }),
    );
  const replies: LookupReplies = {
    units: send('units'),
    statuses: send('statuses'),
    transports: send('transports'),
    provinces: send('provinces'),
    categories: send('categories'),
  };
  // One write for the lists that came changed, once every reply is in and the start-up's reads are done.
  void Promise.allSettled([...Object.values(replies), storeAfter, stored]).then(async () => {
    const before = await stored.catch(() => null);
    const changed = Object.entries(received).filter(
      ([name, list]) => !before || JSON.stringify(list) !== JSON.stringify(before[name as LookupName]),
    );
    if (changed.length > 0) cache.save(Object.fromEntries(changed));
  });
  return replies;
}
