import { closeDatabase, executeWait, init, resetDatabaseForTests } from './database';
import {
  clearAllOutbox,
  deleteOutbox,
  getOutbox,
  insertOutbox,
  setOutboxFailed,
  type OutboxRecord,
} from './outboxStore';

function waiting(key: string, over: Partial<OutboxRecord> = {}): OutboxRecord {
  return {
    key,
    usend: 7,
    s: '3-7',
    m: `tin ${key}`,
    ur: 3,
    ar: '/a/3.png',
    nr: 'Nhà thuốc Ba',
    failed: false,
    ...over,
  };
}

const keys = async () => (await getOutbox()).map((r) => r.key);

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

describe('outbox store', () => {
  it('keeps messages whole and in the order written, also after the file is opened again', async () => {
    const photo = waiting('k2', { m: '/Portals/chat/1.jpg', usend: 8, s: '3-8', failed: true });
    const long = waiting('k3', { m: `${'ắ'.repeat(9000)}"\\'; DROP TABLE tbl_Outbox; --` });
    void insertOutbox(waiting('k1'));
    void insertOutbox(photo);
    void insertOutbox(long);
    await closeDatabase();
    expect(await getOutbox()).toEqual([waiting('k1'), photo, long]);
  });

  it('keeps the first row of a key written twice', async () => {
    void insertOutbox(waiting('k1'));
    void insertOutbox(waiting('k1', { m: 'khác' }));
    expect(await getOutbox()).toEqual([waiting('k1')]);
  });

  it('marks a message failed and waiting again in its place, and forgets a confirmed one', async () => {
    for (const k of ['k1', 'k2', 'k3']) void insertOutbox(waiting(k));
    void setOutboxFailed('k2', true);
    expect((await getOutbox()).map((r) => [r.key, r.failed])).toEqual([
      ['k1', false],
      ['k2', true],
      ['k3', false],
    ]);
    void setOutboxFailed('k2', false);
    void deleteOutbox('k1');
    void deleteOutbox('nothing');
    expect(await getOutbox()).toEqual([waiting('k2'), waiting('k3')]);
  });

  it('is emptied by clearAllOutbox, and its writes report nothing when the table is gone', async () => {
    for (const k of ['k1', 'k2']) void insertOutbox(waiting(k));
    await clearAllOutbox();
    expect(await keys()).toEqual([]);
    await executeWait('DROP TABLE tbl_Outbox');
    await expect(insertOutbox(waiting('k1'))).resolves.toBeUndefined();
    await expect(clearAllOutbox()).resolves.toBeUndefined();
    await expect(getOutbox()).rejects.toThrow();
  });
});
