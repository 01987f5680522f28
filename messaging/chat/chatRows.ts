import { getLink, IsImageLing } from '../../core/format';

/** One chat message as the real-time server sends it; ID is a UUID text until the server confirms it. */
export type ChatMessage = {
  ID: number | string;
  S: string;
  Us: number;
  Ur?: number;
  M: string;
  Stt?: number;
  d?: string;
};

/** Where the user's own photo stands: on its way to the server, refused, or stored. */
export type UploadState = 'uploading' | 'failed' | 'done';

/**
 * A message as the list shows it. Rows are never changed in place: a row that must be drawn again
 * (its run mark moved, its upload finished) is replaced by a new object, so a memoised row redraws
 * exactly when its record asks.
 */
export type ChatRow = ChatMessage & {
  /** Stable list key: the first ID the row had (a temporary id stays the key after confirmation). */
  key: string;
  /** Ends a run of consecutive messages from one sender: shows the time (and the other's avatar). */
  lastOfRun: boolean;
  /** Address of the picture, for image messages. */
  image?: string;
  /** The user's own photo before it is stored: the local file and its type. */
  localFile?: string;
  mime?: string;
  upload?: UploadState;
  /** The user's own message that the server refused or never confirmed: it waits for "Thử lại". */
  sendFailed?: boolean;
  /** Listing id of a text that carried "|ID|"; M then holds only the visible part. */
  refId?: string;
};

const MARKER = '|ID|';

/** Reads a message for display: an image message gets its address, a listing reference is split off. */
export function readRow(message: ChatMessage, lastOfRun: boolean): ChatRow {
  const row: ChatRow = { ...message, key: String(message.ID), lastOfRun };
  if (IsImageLing(message.M)) {
    row.image = getLink(message.M);
  } else {
    const at = message.M.indexOf(MARKER);
    if (at >= 0) {
      row.refId = message.M.slice(at + MARKER.length);
      row.M = message.M.slice(0, at);
    }
  }
  return row;
}

/** Rows of a list from the server: each is last of its run when the next one has another sender. */
export function markRuns(messages: readonly ChatMessage[]): ChatRow[] {
  return messages.map((m, i) => readRow(m, i === messages.length - 1 || messages[i + 1].Us !== m.Us));
}

/** Appends one row; the previous last row stops ending its run when it has the same sender. */
export function appendRow(rows: readonly ChatRow[], row: ChatRow): ChatRow[] {
  const next = rows.slice();
  const last = next[next.length - 1];
  if (last && last.Us === row.Us && last.lastOfRun) next[next.length - 1] = { ...last, lastOfRun: false };
  next.push({ ...row, lastOfRun: true });
  return next;
}

/** Appends, in the reply's order, the messages whose ID is not in the list yet. */
export function mergeById(rows: readonly ChatRow[], reply: readonly ChatMessage[]): ChatRow[] {
  const known = new Set(rows.map((r) => String(r.ID)));
  let next = rows as ChatRow[];
  for (const m of reply) {
    if (known.has(String(m.ID))) continue;
    known.add(String(m.ID));
    next = appendRow(next, readRow(m, true));
  }
  return next;
}

/** Removes the row at `at`; the row before it ends its run again when the next one is another sender's. */
export function removeRowAt(rows: readonly ChatRow[], at: number): ChatRow[] {
  if (at < 0 || at >= rows.length) return rows as ChatRow[];
  const next = rows.slice();
  next.splice(at, 1);
  const before = next[at - 1];
  if (before) {
    const ends = at >= next.length || next[at].Us !== before.Us;
    if (before.lastOfRun !== ends) next[at - 1] = { ...before, lastOfRun: ends };
  }
  return next;
}

/** Replaces the row with `id` by `change(row)`; the list is returned as it was when none has it. */
export function updateRow(
  rows: readonly ChatRow[],
  id: number | string,
  change: (row: ChatRow) => ChatRow,
): ChatRow[] {
  const at = rows.findIndex((r) => r.ID === id);
  if (at < 0) return rows as ChatRow[];
  const next = rows.slice();
  next[at] = change(rows[at]);
  return next;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readMessage(v: unknown): ChatMessage | null {
  if (!isObject(v)) return null;
  const { ID, S, Us, M, d } = v;
  if (!(typeof ID === 'number' && Number.isFinite(ID)) && typeof ID !== 'string') return null;
  if (typeof S !== 'string' || typeof Us !== 'number' || typeof M !== 'string') return null;
  if (d !== undefined && d !== null && typeof d !== 'string') return null;
  const message: ChatMessage = { ID, S, Us, M };
  if (typeof v.Ur === 'number') message.Ur = v.Ur;
  if (typeof v.Stt === 'number') message.Stt = v.Stt;
  if (typeof d === 'string') message.d = d;
  return message;
}

/** A list of messages from the server; entries of the wrong shape are left out. Null when it is no list. */
export function readMessageList(v: unknown): ChatMessage[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(readMessage).filter((m): m is ChatMessage => m !== null);
}

/** A single message (the `revmess` hook), stripped of the sender's name and avatar. */
export function readOneMessage(v: unknown): ChatMessage | null {
  return readMessage(v);
}
