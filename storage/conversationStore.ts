// The conversations kept on the device, in tbl_Conversation. Writes are not waited for by their callers
// and report nothing: a failing one leaves the table as it was.
import { inOperation, writeQuietly } from './connection';
import { integerOf, textOf } from './rowValues';
import type { ConversationRecord } from '../core/records';

export const ALL_CONVERSATIONS_QUERY =
  'SELECT id, session, name, avatar, dtime, lmess, usend, stt, uid FROM tbl_Conversation ORDER BY dtime DESC, id DESC';
export const UPDATE_CONVERSATION_STATEMENT =
  'UPDATE tbl_Conversation SET name = ?, avatar = ?, dtime = ?, lmess = ?, usend = ?, stt = ? WHERE session = ?';
export const DELETE_CONVERSATION_STATEMENT = 'DELETE FROM tbl_Conversation WHERE session = ?';

function toConversation(row: Record<string, unknown>): ConversationRecord {
  return {
    id: integerOf(row.id),
    session: textOf(row.session),
    name: textOf(row.name),
    avatar: textOf(row.avatar),
    dtime: integerOf(row.dtime),
    lmess: textOf(row.lmess),
    usend: integerOf(row.usend),
    stt: integerOf(row.stt),
    uid: integerOf(row.uid),
  };
}

/** Every stored conversation, the most recently changed first. */
export async function getAllConversation(): Promise<ConversationRecord[]> {
  const rows = await inOperation((tx) => tx.all<Record<string, unknown>>(ALL_CONVERSATIONS_QUERY));
  return rows.map(toConversation);
}

export function insertAconverstation(record: ConversationRecord): Promise<void> {
  const { session, name, avatar, dtime, lmess, usend, stt, uid } = record;
  return writeQuietly((tx) =>
    tx.run(
      'INSERT INTO tbl_Conversation (session, name, avatar, dtime, lmess, usend, stt, uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [session, name, avatar, dtime, lmess, usend, stt, uid],
    ),
  );
}

/** Sets everything but the partner's id on the rows of the record's session; no row, no change. */
export function updateAconversation(record: ConversationRecord): Promise<void> {
  const { session, name, avatar, dtime, lmess, usend, stt } = record;
  return writeQuietly((tx) =>
    tx.run(UPDATE_CONVERSATION_STATEMENT, [name, avatar, dtime, lmess, usend, stt, session]),
  );
}

export function deleteAconverstation(session: string): Promise<void> {
  return writeQuietly((tx) => tx.run(DELETE_CONVERSATION_STATEMENT, [session]));
}

export function clearAllConver(): Promise<void> {
  return writeQuietly((tx) => tx.run('DELETE FROM tbl_Conversation'));
}
