// The lookup lists of the last start (units, statuses, transports, provinces, root categories), kept on
// the device so that the next start can use them at once while it fetches them again. One row per list
// in a table of the client's own, created by the first write; the rows are the service's records as they
// came, without the fields the client adds (counts, sub-categories, view flags).
import { inOperation, writeQuietly } from './connection';

export const LOOKUP_NAMES = ['units', 'statuses', 'transports', 'provinces', 'categories'] as const;
export type LookupName = (typeof LOOKUP_NAMES)[number];

type Row = Record<string, unknown>;
export type StoredLookups = Record<LookupName, Row[]>;

const CREATE_LOOKUP_TABLE =
  'CREATE TABLE IF NOT EXISTS lookup_lists (name TEXT PRIMARY KEY, rows TEXT NOT NULL, savedAt INTEGER NOT NULL)';
const TABLE_QUERY = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'lookup_lists'";

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseRows(text: unknown): Row[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(isRow) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The five stored lists, or null unless every one of them is stored and reads back as a list of
 * records: the start-up then loads them all from the service, as on a new device. Rejects when the
 * database cannot be read.
 */
export function readLookups(): Promise<StoredLookups | null> {
  return inOperation(async (tx) => {
    if ((await tx.first(TABLE_QUERY)) === null) return null;
    const rows = await tx.all<{ name: string; rows: unknown }>('SELECT name, rows FROM lookup_lists');
    const lists: Partial<StoredLookups> = {};
    for (const name of LOOKUP_NAMES) {
      const list = parseRows(rows.find((row) => row.name === name)?.rows);
      if (!list) return null;
      lists[name] = list;
    }
    return lists as StoredLookups;
  });
}

/**
 * Stores the lists given, as they are now (later changes to their records are not stored), in one
 * transaction. Not waited for; a failure leaves the stored lists as they were.
 */
export function saveLookups(lists: Partial<Record<LookupName, readonly unknown[]>>): void {
  const rows = Object.entries(lists).map(([name, list]) => [name, JSON.stringify(list)] as const);
  if (rows.length === 0) return;
  const savedAt = Date.now();
  void writeQuietly(async (tx) => {
    await tx.run(CREATE_LOOKUP_TABLE);
    for (const [name, text] of rows)
      await tx.run('INSERT OR REPLACE INTO lookup_lists (name, rows, savedAt) VALUES (?, ?, ?)', [
        name,
        text,
        savedAt,
      ]);
  });
}
