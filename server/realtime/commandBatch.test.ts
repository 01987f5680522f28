/*
 * Runs CommandBatch against a real SQLite file and records what it writes and logs. Since add only
 * queues a job, a test awaits settled before it checks what the job did. The write callback notes
 * db.inTransaction at the moment of the call, which tells a send after the commit from one inside
 * the transaction.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CommandBatch } from './commandBatch';

type Write = { target: string; frames: string[]; inTransaction: boolean };

let dir: string;
let db: Database.Database;
let writes: Write[];
let logged: string[];
let batch: CommandBatch<string>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-batch-'));
  db = new Database(path.join(dir, 'batch.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The deferred foreign key lets a pet with an unknown owner pass inside a transaction and fail
  // at COMMIT. Outside one, the statement commits by itself and fails at once. SQLite enforces
  // this only with foreign_keys on, a setting of each connection.
  db.exec(`CREATE TABLE notes (body TEXT NOT NULL);
    CREATE TABLE owners (id INTEGER PRIMARY KEY);
    CREATE TABLE pets (owner_id INTEGER REFERENCES owners (id) DEFERRABLE INITIALLY DEFERRED)`);
  writes = [];
  logged = [];
  batch = new CommandBatch<string>(
    db,
    (target, frames) => writes.push({ target, frames, inTransaction: db.inTransaction }),
    (line) => logged.push(line),
  );
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The first add schedules the batch with setImmediate, and immediates run in the order they were
 * queued, so calling this after add resolves once the batch has run.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));
const notes = () =>
  (db.prepare('SELECT body FROM notes ORDER BY rowid').all() as { body: string }[]).map((r) => r.body);
const note = (body: string) => db.prepare('INSERT INTO notes (body) VALUES (?)').run(body);

describe('CommandBatch', () => {
  it('runs the jobs of one turn in one transaction and sends once it has committed', async () => {
    const seenInTransaction: boolean[] = [];
    for (const [who, body] of [
      ['an', 'một'],
      ['binh', 'hai'],
      ['an', 'ba'],
    ]) {
      batch.add(() => {
        seenInTransaction.push(db.inTransaction);
        note(body);
        batch.send(who, `đã lưu ${body}`);
        batch.send('binh', `tin của ${who}`);
      });
    }
    expect(writes).toEqual([]);
    await settled();
    expect(seenInTransaction).toEqual([true, true, true]);
    expect(notes()).toEqual(['một', 'hai', 'ba']);
    // One write per target, its frames in the order they were sent, after the commit.
    expect(writes).toEqual([
      { target: 'an', frames: ['đã lưu một', 'đã lưu ba'], inTransaction: false },
      {
        target: 'binh',
        frames: ['tin của an', 'đã lưu hai', 'tin của binh', 'tin của an'],
        inTransaction: false,
      },
    ]);
  });

  it('sends at once outside a batch, and a later turn is a batch of its own', async () => {
    batch.send('an', 'ngay');
    expect(writes).toEqual([{ target: 'an', frames: ['ngay'], inTransaction: false }]);
    batch.add(() => batch.send('an', 'một'));
    await settled();
    // The earlier run emptied the queue, so this add schedules a new run.
    batch.add(() => batch.send('an', 'hai'));
    await settled();
    expect(writes.map((w) => w.frames)).toEqual([['ngay'], ['một'], ['hai']]);
  });

  it('holds effects back until the commit', async () => {
    const order: string[] = [];
    batch.add(() => {
      // The text is built when the effect runs, so it reports the transaction state of that
      // moment.
      batch.afterCommit(() => order.push(`đẩy, trong giao dịch: ${db.inTransaction}`));
      order.push('lệnh');
    });
    await settled();
    expect(order).toEqual(['lệnh', 'đẩy, trong giao dịch: false']);
  });

  it('runs the jobs again one by one, answering at once, when the batch cannot commit', async () => {
    const effects: string[] = [];
    batch.add(() => {
      note('trước');
      batch.send('an', 'đã lưu');
      batch.afterCommit(() => effects.push('đẩy'));
    });
    // Passes as a statement inside the batch, fails its commit; alone it fails as it runs.
    batch.add(() => {
      try {
        db.prepare('INSERT INTO pets (owner_id) VALUES (42)').run();
        batch.send('binh', 'đã lưu');
      } catch {
        batch.send('binh', 'từ chối');
      }
    });
    await settled();
    expect(notes()).toEqual(['trước']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM pets').get()).toEqual({ n: 0 });
    // Nothing of the rolled-back run left: each job answered once, by its run alone.
    expect(writes).toEqual([
      { target: 'an', frames: ['đã lưu'], inTransaction: false },
      { target: 'binh', frames: ['từ chối'], inTransaction: false },
    ]);
    // The effect held by the failed batch is dropped with it; the job's run alone calls it at
    // once, hence one entry, not two.
    expect(effects).toEqual(['đẩy']);
    // The second job catches its own error when run alone, so only the batch's failure is logged.
    expect(logged).toEqual([expect.stringMatching(/^a batch of 2 commands did not commit/)]);
  });

  it('keeps running the others when a job run alone throws', async () => {
    batch.add(() => {
      db.prepare('INSERT INTO pets (owner_id) VALUES (42)').run();
    });
    batch.add(() => note('sau'));
    await settled();
    expect(notes()).toEqual(['sau']);
    // One line for the batch, one for the insert that fails again alone.
    expect(logged).toHaveLength(2);
  });

  it('drops what is queued when the database has been closed', async () => {
    batch.add(() => note('muộn'));
    db.close();
    await settled();
    expect(writes).toEqual([]);
    // The closed handle cannot be queried, so the file is opened again; afterEach then closes this
    // new handle.
    db = new Database(path.join(dir, 'batch.db'));
    expect(notes()).toEqual([]);
  });
});
