import {
  ALL_CONVERSATIONS_QUERY,
  DELETE_CONVERSATION_STATEMENT,
  UPDATE_CONVERSATION_STATEMENT,
  clearAllConver,
  deleteAconverstation,
  getAllConversation,
  insertAconverstation,
  updateAconversation,
} from './conversationStore';
import { executeWait, init, resetDatabaseForTests } from './database';
import { STT_OPENED, STT_UNREAD, type ConversationRecord } from '../core/records';
import { queryPlan } from './testing/queryPlan';

function conversation(partner: number, overrides: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    session: `7-${partner}`,
    name: `Người bán ${partner}`,
    avatar: `/Portals/avatar/${partner}.jpg`,
    dtime: 1_766_000_000_000 + partner,
    lmess: 'Còn hàng không?',
    usend: partner,
    stt: STT_UNREAD,
    uid: partner,
    ...overrides,
  };
}

const withoutId = ({ id: _id, ...record }: ConversationRecord) => record;
const sessions = async () => (await getAllConversation()).map((record) => record.session);

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

describe('conversation store', () => {
  it('reads every conversation back whole, the most recently changed first', async () => {
    void insertAconverstation(conversation(9, { dtime: 1000 }));
    void insertAconverstation(conversation(8, { dtime: 3000, lmess: 'Ảnh|ID|/Portals/chat/1.jpg' }));
    void insertAconverstation(conversation(10, { dtime: 2000 }));
    const all = await getAllConversation();
    expect(all.map(withoutId)).toEqual([
      conversation(8, { dtime: 3000, lmess: 'Ảnh|ID|/Portals/chat/1.jpg' }),
      conversation(10, { dtime: 2000 }),
      conversation(9, { dtime: 1000 }),
    ]);
    expect(all.every((record) => typeof record.id === 'number')).toBe(true);
  });

  it('updates all but the partner id of the rows of the session, and nothing for an unknown session', async () => {
    await insertAconverstation(conversation(5));
    await insertAconverstation(conversation(6));
    const changed = conversation(5, {
      name: 'Tên mới',
      avatar: 'http://example.test/a.png',
      dtime: 9_999_999_999_999,
      lmess: "Được; '); DELETE FROM tbl_Conversation; --",
      usend: 7,
      stt: STT_OPENED,
      uid: 999,
    });
    await updateAconversation(changed);
    await updateAconversation(conversation(42, { name: 'không có' }));
    expect((await getAllConversation()).map(withoutId)).toEqual([{ ...changed, uid: 5 }, conversation(6)]);
  });

  it('deletes by session, and a later message from the same partner inserts the conversation anew', async () => {
    await insertAconverstation(conversation(5));
    await insertAconverstation(conversation(6));
    const [firstId] = (await getAllConversation()).filter((r) => r.session === '7-5').map((r) => r.id);
    await deleteAconverstation('7-5');
    expect(await sessions()).toEqual(['7-6']);
    await insertAconverstation(conversation(5, { dtime: 1_766_000_000_100 }));
    const again = (await getAllConversation()).find((r) => r.session === '7-5');
    expect(again?.id).not.toBe(firstId);
    expect(await sessions()).toEqual(['7-5', '7-6']);
  });

  it('is emptied by clearAllConver', async () => {
    for (const partner of [1, 2, 3]) void insertAconverstation(conversation(partner));
    await clearAllConver();
    expect(await getAllConversation()).toEqual([]);
  });

  it('reports nothing when a write fails, and rejects a failing read', async () => {
    await executeWait('DROP TABLE tbl_Conversation');
    await expect(insertAconverstation(conversation(1))).resolves.toBeUndefined();
    await expect(updateAconversation(conversation(1))).resolves.toBeUndefined();
    await expect(clearAllConver()).resolves.toBeUndefined();
    await expect(getAllConversation()).rejects.toThrow(/no such table/);
  });

  it('finds a session and lists by time through indexes with many thousands of rows', async () => {
    await executeWait(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) ' +
        "INSERT INTO tbl_Conversation (session, name, avatar, dtime, lmess, usend, stt, uid) SELECT '7-' || i, 'n', 'a', i, 'm', i, 0, i FROM n",
    );
    expect(await queryPlan(UPDATE_CONVERSATION_STATEMENT, ['n', 'a', 1, 'm', 1, 3, '7-15'])).toMatch(
      /SEARCH tbl_Conversation USING INDEX idx_Conversation_session \(session=\?\)/,
    );
    expect(await queryPlan(DELETE_CONVERSATION_STATEMENT, ['7-15'])).toMatch(
      /USING INDEX idx_Conversation_session/,
    );
    const listing = await queryPlan(ALL_CONVERSATIONS_QUERY, []);
    expect(listing).toMatch(/SCAN tbl_Conversation USING INDEX idx_Conversation_dtime/);
    expect(listing).not.toMatch(/TEMP B-TREE/);
  });
});
