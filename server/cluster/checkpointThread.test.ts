import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCheckpointThread } from './checkpointThread';
import { databaseFileName, openDatabase, type Db } from '../db/openDatabase';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-checkpoint-'));
  db = openDatabase(dir, { autoCheckpoint: false });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const fileBytes = () => fs.statSync(path.join(dir, databaseFileName)).size;

async function waitFor(test: () => boolean, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!test() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  return test();
}

describe('startCheckpointThread', () => {
  it('copies what other handles committed into the file, without a commit of theirs doing it', async () => {
    const before = fileBytes();
    db.exec('CREATE TABLE notes (body TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i += 1) insert.run(`ghi chú ${i} `.repeat(10));
    })();
    // Only in the log so far: this handle never checkpoints on commit.
    expect(fileBytes()).toBe(before);
    const thread = await startCheckpointThread(dir, 20);
    try {
      expect(await waitFor(() => fileBytes() > before + 100_000)).toBe(true);
      expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 2000 });
    } finally {
      await thread.stop();
    }
  });

  it('stops when asked, and refuses to start without a database', async () => {
    const thread = await startCheckpointThread(dir, 20);
    await thread.stop();
    await expect(startCheckpointThread(path.join(dir, 'nowhere'), 20)).rejects.toThrow();
  });
});
