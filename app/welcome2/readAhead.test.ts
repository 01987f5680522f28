import type { BootstrapStorage } from './postLoginBootstrap';
import { bootstrapStorage, dropReadAhead, readAhead, readsAhead } from './readAhead';
import { conversation, notification } from '../../core/store/testRecords';
import { init, resetDatabaseForTests } from '../../storage/database';
import { DBConfig } from '../../storage/dbConfig';

/** A device whose reads are logged; `lastID` rejects when it is an Error. */
function fakeDevice(lastID: number | undefined | Error) {
  const calls: string[] = [];
  const storage: BootstrapStorage = {
    getConfig: async (key) => {
      calls.push(`getConfig ${key}`);
      return key === DBConfig.TIMEUSERAPP ? '4' : '';
    },
    updateConfig: (key, value) => void calls.push(`updateConfig ${key}=${value}`),
    getLastIDNotif: async () => {
      calls.push('getLastIDNotif');
      if (lastID instanceof Error) throw lastID;
      return lastID;
    },
    getNotifs: async (limit) => {
      calls.push(`getNotifs ${limit}`);
      return [notification(limit)];
    },
    getAllConversation: async () => {
      calls.push('getAllConversation');
      return [conversation({ session: '7-12', dtime: 1 })];
    },
  };
  return { storage, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads ahead of the bootstrap', () => {
  it.each([
    ['the last notification id', 9, 'getNotifs 10'],
    ['no notification yet', undefined, 'getNotifs 1'],
    ['a failed last-id read', new Error('disk'), 'getNotifs 1'],
  ])('with %s, begins every read at once and answers the bootstrap from them', async (_, lastID, notifs) => {
    const { storage, calls } = fakeDevice(lastID);
    const ahead = readsAhead(storage);
    await settle();
    expect(calls).toEqual([
      `getConfig ${DBConfig.TIMEUSERAPP}`,
      'getLastIDNotif',
      'getAllConversation',
      notifs,
    ]);
    // The bootstrap's reads, in its order, read nothing more.
    expect(await ahead.getConfig(DBConfig.TIMEUSERAPP)).toBe('4');
    const id = await ahead.getLastIDNotif().catch(() => null);
    const limit = (id ?? 0) + 1;
    expect((await ahead.getNotifs(limit)).map((n) => n.ID)).toEqual([limit]);
    expect(await ahead.getAllConversation()).toHaveLength(1);
    expect(calls).toHaveLength(4);
  });

  it('reads afresh what it did not read ahead, and writes only when asked', async () => {
    const { storage, calls } = fakeDevice(9);
    const ahead = readsAhead(storage);
    await settle();
    calls.length = 0;
    await ahead.getNotifs(3);
    await ahead.getConfig(DBConfig.IS_SHOW_RATE);
    ahead.updateConfig(DBConfig.TIMEUSERAPP, '5');
    expect(calls).toEqual([
      'getNotifs 3',
      `getConfig ${DBConfig.IS_SHOW_RATE}`,
      'updateConfig TIMEUSERAPP=5',
    ]);
  });

  it('serves the next bootstrap only, and none once dropped', async () => {
    await resetDatabaseForTests();
    await init();
    const device = bootstrapStorage();
    readAhead();
    const first = bootstrapStorage();
    expect(first).not.toBe(device);
    expect(bootstrapStorage()).toBe(device);
    // Read ahead from this device's database.
    expect(await first.getConfig(DBConfig.TIMEUSERAPP)).toBe('0');
    expect(await first.getAllConversation()).toEqual([]);
    // A start-up that leads elsewhere drops them, also when it settles before they begin.
    readAhead();
    dropReadAhead();
    expect(bootstrapStorage()).toBe(device);
    readAhead();
    expect(bootstrapStorage()).toBe(device);
  });
});
