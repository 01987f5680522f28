/*
 * Dispatches chat actions to a real app store with the store effects running, then reads the
 * device database to see what was saved. The effects must be started before the first dispatch, or
 * nothing would be listening. Each test begins with a reset and newly initialised database.
 */
import { startStoreEffects } from './storeEffects';
import type { ConversationRecord } from '../core/records';
import { chatInit, chatNewMess } from '../core/store/actions';
import { createAppStore } from '../core/store/store';
import { conversation } from '../core/store/testRecords';
import { getAllConversation } from '../storage/conversationStore';
import { init, resetDatabaseForTests } from '../storage/database';

/**
 * Keeps the order in which the database returns the rows, because the second test compares that
 * order with the list in memory.
 */
const stored = async () =>
  (await getAllConversation()).map(({ session, lmess, stt, dtime }) => ({ session, lmess, stt, dtime }));

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

describe('Chat_New_Mess on the device conversation store', () => {
  it('inserts a new conversation, updates it on a new message and leaves it alone otherwise', async () => {
    const store = createAppStore();
    startStoreEffects(store);
    const first = conversation({ session: '3-7', dtime: 1000, lmess: '', stt: 3 });
    store.dispatch(chatNewMess(first));
    // Nothing is awaited between dispatch and read, so the write begun by the dispatch has to be
    // visible to a read issued right after it.
    expect(await stored()).toEqual([{ session: '3-7', lmess: '', stt: 3, dtime: 1000 }]);

    store.dispatch(
      chatNewMess(conversation({ session: '3-7', dtime: 2000, lmess: 'Còn hàng không?', stt: 0 })),
    );
    store.dispatch(
      chatNewMess(conversation({ session: '3-7', dtime: 3000, lmess: 'Còn hàng không?', stt: 3 })),
    );
    store.dispatch(chatNewMess(conversation({ session: '3-7', dtime: 4000, lmess: '', stt: 3 })));
    // Only the second message counts: it brings new text, so time 2000 and stt 0 are saved. The
    // third repeats that text and the fourth has none, so their later times, 3000 and 4000, leave
    // no trace.
    expect(await stored()).toEqual([{ session: '3-7', lmess: 'Còn hàng không?', stt: 0, dtime: 2000 }]);
  });

  it('the stored list and the list in memory agree after a sign-in and new messages', async () => {
    const store = createAppStore();
    startStoreEffects(store);
    const loaded: ConversationRecord[] = [];
    store.dispatch(chatInit(loaded));
    // Session 3-7 comes twice and must end as one entry. By latest time the order is 3-7 at 500,
    // 3-8 at 300 and 3-9 at 200, as expected below.
    for (const [session, dtime, lmess] of [
      ['3-7', 100, 'a'],
      ['3-8', 300, 'b'],
      ['3-7', 500, 'c'],
      ['3-9', 200, 'd'],
    ] as const) {
      store.dispatch(chatNewMess(conversation({ session, dtime, lmess })));
    }
    const inMemory = store.getState().chat.ls.map((r) => r.session);
    expect(inMemory).toEqual(['3-7', '3-8', '3-9']);
    expect((await stored()).map((r) => r.session)).toEqual(inMemory);
    // The state must still hold the very array given to chatInit, so new records are added to it
    // and don't replace it.
    expect(store.getState().chat.ls).toBe(loaded);
  });
});
