// What the stand-in has stored, as one text: tests compare it before and after a refused call.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { databaseFileName } from '../db/openDatabase';
import { picturesDir } from '../http/pictureStore';

/** Bookkeeping of sign-ins, which a refused call may touch without changing what a user owns. */
const bookkeeping = new Set(['sessions', 'login_failures']);

/** Every row of every table but the sign-in bookkeeping, and the names of the stored pictures. */
export function databaseDigest(dataDir: string): string {
  const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  try {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    )
      .map((t) => t.name)
      .filter((name) => !bookkeeping.has(name) && !name.startsWith('sqlite_'));
    const rows = tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]);
    const pictures = fs.existsSync(picturesDir(dataDir)) ? fs.readdirSync(picturesDir(dataDir)).sort() : [];
    return JSON.stringify({ rows, pictures });
  } finally {
    db.close();
  }
}
