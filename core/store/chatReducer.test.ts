/*
 * Tests how an incoming conversation record is merged into the chat list, directly through
 * mergeConversation and through the reducer's actions. The list is kept newest first and changed
 * in place, so its identity says nothing about a change. What signals one is a new slice object,
 * whose newMess and newMessWrite name the record and whether it is an insert or an update.
 */
import { chatInit, chatNewMess } from './actions';
import { chatReducer, mergeConversation, type ChatSlice } from './chatReducer';
import { conversation } from './testRecords';

/**
 * Factories rather than constants, so that each test gets its own records. The dtimes 300, 200 and
 * 100 put A, B, C in sorted order from the start.
 */
const A = () => conversation({ session: '1-7', dtime: 300, lmess: 'a', stt: 0, name: 'An' });
const B = () => conversation({ session: '1-8', dtime: 200, lmess: 'b', stt: 0, name: 'Bình' });
const C = () => conversation({ session: '1-9', dtime: 100, lmess: 'c', stt: 0, name: 'Chi' });

function slice(...ls: ReturnType<typeof A>[]): ChatSlice {
  return { ls, newMess: null, newMessWrite: null };
}

const sessions = (s: ChatSlice) => s.ls.map((r) => r.session);

describe('Chat_New_Mess merge', () => {
  it.each([
    {
      name: 'known session, empty lmess: nothing changes',
      payload: conversation({ session: '1-8', dtime: 999, lmess: '', stt: 3, name: 'Khác' }),
      order: ['1-7', '1-8', '1-9'],
      write: null,
    },
    {
      name: 'known session, same lmess with stt 3: stored stt stays',
      payload: conversation({ session: '1-8', dtime: 999, lmess: 'b', stt: 3 }),
      order: ['1-7', '1-8', '1-9'],
      write: null,
    },
    {
      name: 'known session, new lmess: replaced and moved by its dtime',
      payload: conversation({ session: '1-9', dtime: 400, lmess: 'mới', stt: 0 }),
      order: ['1-9', '1-7', '1-8'],
      write: 'update',
    },
    {
      name: 'known session, new lmess with an older dtime: moved back',
      payload: conversation({ session: '1-7', dtime: 50, lmess: 'cũ hơn' }),
      order: ['1-8', '1-9', '1-7'],
      write: 'update',
    },
    {
      name: 'unknown session: inserted, then sorted into place',
      payload: conversation({ session: '1-5', dtime: 250, lmess: 'xin chào' }),
      order: ['1-7', '1-5', '1-8', '1-9'],
      write: 'insert',
    },
    {
      name: 'unknown session with an empty lmess: still inserted',
      payload: conversation({ session: '1-5', dtime: 500, lmess: '', stt: 3 }),
      order: ['1-5', '1-7', '1-8', '1-9'],
      write: 'insert',
    },
  ])('$name', ({ payload, order, write }) => {
    const before = slice(A(), B(), C());
    const ls = before.ls;
    // Copied before the merge, because the list itself is changed in place and could not serve as
    // its own reference afterwards.
    const stored = [...ls];
    const after = mergeConversation(before, payload);

    expect(after.ls).toBe(ls); // the same list object, changed in place
    expect(sessions(after)).toEqual(order);
    if (write === null) {
      // An ignored message must return the very same slice, even though its dtime, stt or name
      // differs from the stored record. The identity check below also rules out a stored record
      // being swapped for an equal copy.
      expect(after).toBe(before);
      expect(ls).toEqual(stored);
      expect(ls.every((r, i) => r === stored[i])).toBe(true);
    } else {
      expect(after).not.toBe(before);
      expect(after.newMess).toBe(payload);
      expect(after.newMessWrite).toBe(write);
      expect(ls).toContain(payload);
      expect(ls).toHaveLength(write === 'insert' ? 4 : 3);
    }
  });

  it('a replacement keeps nothing of the stored record', () => {
    const before = slice(A(), B());
    const payload = conversation({ session: '1-8', dtime: 250, lmess: 'mới', stt: 0, name: 'Tên mới' });
    mergeConversation(before, payload);
    // With dtime 250 the replacement still sorts behind A at 300, hence index 1.
    expect(before.ls[1]).toBe(payload);
  });

  // The order z, x, y is what a new record put at the front and then a stable sort by dtime give;
  // an unstable sort or an append would break it.
  it('records with equal dtime keep their order, a new one goes in front of its equals', () => {
    const x = conversation({ session: 'x', dtime: 100 });
    const y = conversation({ session: 'y', dtime: 100 });
    const z = conversation({ session: 'z', dtime: 100 });
    const after = mergeConversation(slice(x, y), z);
    expect(sessions(after)).toEqual(['z', 'x', 'y']);
  });

  // The empty lmess makes the message a no-op, yet the list is still put in order. The slice stays
  // the same object, so this reordering is not signalled as a change.
  it('an unsorted list is sorted in place even when nothing changes', () => {
    const before = slice(C(), A(), B());
    const ls = before.ls;
    const after = mergeConversation(before, conversation({ session: '1-7', lmess: '' }));
    expect(after).toBe(before);
    expect(ls.map((r) => r.session)).toEqual(['1-7', '1-8', '1-9']);
  });

  it('the reducer merges Chat_New_Mess and replaces the list on Chat_Init', () => {
    const initial = chatReducer(undefined, { type: '@@init' });
    expect(initial).toEqual({ ls: [], newMess: null, newMessWrite: null });
    const loaded = [B(), C()];
    const s1 = chatReducer(initial, chatInit(loaded));
    expect(s1.ls).toBe(loaded);
    const s2 = chatReducer(s1, chatNewMess(A()));
    expect(sessions(s2)).toEqual(['1-7', '1-8', '1-9']);
    // The array passed to chatInit becomes the state itself and later merges write into it, so
    // whoever dispatched it shares those changes.
    expect(s2.ls).toBe(loaded);
  });

  // A default list shared between initial states would carry A over from the first reducer call
  // into the second.
  it('each initial slice owns its own list', () => {
    const one = chatReducer(undefined, { type: '@@init' });
    chatReducer(one, chatNewMess(A()));
    expect(chatReducer(undefined, { type: '@@init' }).ls).toEqual([]);
  });
});
