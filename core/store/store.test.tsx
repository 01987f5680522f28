/*
 * Runs complete stores, with their middleware, against a fake conversation writer. A dispatched
 * action passes the development checks and the reducers, then the write effect decides whether the
 * writer is called; the tests look at the recorded calls, the resulting state and the number of
 * renders. Each test builds its own store, so in-place writes in one cannot reach another.
 * Failures are watched through console.error, which is why some tests replace it and restore it at
 * the end.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ConversationRecord } from '../records';
import * as actions from './actions';
import type { ConversationWriter } from './conversationWriteEffect';
import { useAppSelector } from './hooks';
import { createAppStore, type AppStore } from './store';
import { conversation, notification } from './testRecords';
import type { ProvinceRecord } from './userSlice';

/** Records each write; `fail` makes the next writes reject or throw, as a failing statement would. */
function fakeWriter() {
  const calls: { op: 'insert' | 'update'; record: ConversationRecord }[] = [];
  let fail: 'reject' | 'throw' | null = null;
  const run = (op: 'insert' | 'update') => (record: ConversationRecord) => {
    // Recorded before the failure is raised, so a failed write still counts as one attempt.
    calls.push({ op, record });
    if (fail === 'throw') throw new Error('disk full');
    return fail === 'reject' ? Promise.reject(new Error('disk full')) : Promise.resolve();
  };
  const writer: ConversationWriter = { insert: run('insert'), update: run('update') };
  // run reads `fail` at each call, so failWith works after the store has been built and holds
  // until it is set again.
  return { writer, calls, failWith: (how: typeof fail) => (fail = how) };
}

/**
 * Seeds the list through Chat_Init, which the write effect does not listen to, so `calls` is still
 * empty when a test begins. The list then holds 1-7 at time 300 with 'a' and 1-8 at time 200 with
 * 'b'.
 */
function storeWithChat() {
  const fake = fakeWriter();
  const store = createAppStore({ conversationWriter: fake.writer });
  store.dispatch(
    actions.chatInit([
      conversation({ session: '1-7', dtime: 300, lmess: 'a' }),
      conversation({ session: '1-8', dtime: 200, lmess: 'b' }),
    ]),
  );
  return { store, ...fake };
}

describe('Chat_New_Mess writes to the conversation store', () => {
  // The merge compares only lmess for a known session: the second row changes stt to 3 but keeps
  // 'b', so nothing is written. An unknown session skips that comparison, which is why the last
  // row is inserted even with an empty lmess.
  it.each([
    { name: 'known session, empty lmess', payload: { session: '1-8', lmess: '' }, op: null },
    { name: 'known session, same lmess, stt 3', payload: { session: '1-8', lmess: 'b', stt: 3 }, op: null },
    { name: 'known session, new lmess', payload: { session: '1-8', lmess: 'mới', dtime: 400 }, op: 'update' },
    { name: 'unknown session', payload: { session: '1-9', lmess: 'xin chào', dtime: 100 }, op: 'insert' },
    { name: 'unknown session, empty lmess', payload: { session: '1-9', lmess: '', stt: 3 }, op: 'insert' },
  ])('$name', ({ payload, op }) => {
    const { store, calls } = storeWithChat();
    const record = conversation(payload);
    store.dispatch(actions.chatNewMess(record));
    // The effect starts within the dispatch call, so the writes can be checked without waiting.
    expect(calls).toEqual(op === null ? [] : [{ op, record }]);
    if (op !== null) expect(store.getState().chat.newMess).toBe(record);
  });

  it('the same record merged twice is written once', () => {
    const { store, calls } = storeWithChat();
    const record = conversation({ session: '1-9', lmess: 'x' });
    store.dispatch(actions.chatNewMess(record));
    // The session is now known and 'x' equals 'x', so the merge returns the same slice and the
    // effect stops at its comparison with the earlier state.
    store.dispatch(actions.chatNewMess(record));
    expect(calls.map((c) => c.op)).toEqual(['insert']);
  });

  it.each(['reject', 'throw'] as const)(
    'a write that fails (%s) leaves the list changed and is not reported',
    async (how) => {
      const { store, calls, failWith } = storeWithChat();
      failWith(how);
      // The listener middleware reports an error that escapes an effect through console.error, so
      // this spy would notice one.
      const onError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const record = conversation({ session: '1-8', lmess: 'mới', dtime: 900 });
      expect(() => store.dispatch(actions.chatNewMess(record))).not.toThrow();
      // A rejection is handled only after dispatch has returned; this gives the pending promise
      // callbacks a turn before the spy is checked.
      await new Promise(process.nextTick);
      expect(calls).toHaveLength(1);
      // The reducer has finished before the write starts, so a failure cannot undo the merge. Time
      // 900 beats 300, which moves 1-8 from second place to first.
      expect(store.getState().chat.ls[0]).toBe(record);
      expect(onError).not.toHaveBeenCalled();
      onError.mockRestore();
    },
  );
});

describe('subscribers', () => {
  function Counted({ store, onRender }: { store: AppStore; onRender: () => void }) {
    function Chat() {
      // Selects the whole slice because `ls` stays the same array when merged in place; a selector
      // returning only `ls` would see no change and never redraw.
      const chat = useAppSelector((s) => s.chat);
      onRender();
      return <>{chat.ls.length}</>;
    }
    return (
      <Provider store={store}>
        <Chat />
      </Provider>
    );
  }

  it('a Chat_New_Mess that changes nothing redraws no subscriber of the chat slice', () => {
    const { store } = storeWithChat();
    const onRender = jest.fn();
    render(<Counted store={store} onRender={onRender} />);
    expect(onRender).toHaveBeenCalledTimes(1);
    // The first two merges return the old slice. The badge action does make a new root state, but
    // chat keeps its identity in it, so the selector's result is unchanged.
    act(() => {
      store.dispatch(actions.chatNewMess(conversation({ session: '1-7', lmess: '' })));
      store.dispatch(actions.chatNewMess(conversation({ session: '1-7', lmess: 'a', stt: 3 })));
      store.dispatch(actions.bageChatIncrease(1));
    });
    expect(onRender).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(actions.chatNewMess(conversation({ session: '1-7', lmess: 'mới' })));
    });
    // The list still has two entries in the same array; the new slice record alone causes this
    // second render.
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});

describe('in-place writes and the development checks', () => {
  it('the records the system writes in place can be written between actions', () => {
    const { store } = storeWithChat();
    const state = store.getState();
    const province: ProvinceRecord = { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh' };
    state.user.lsProvince = [province];
    state.user.userInfo.userID = 12;
    // The same province object now sits in both user.lsProvince and menu.currentCate, so the flag
    // written next changes state under two paths, and both must be exempt from the check.
    store.dispatch(actions.menuChangeCategory(province));
    province.isActive = true;
    state.notification.ls = [notification(3)];
    state.notification.ls.push(notification(2));
    state.chat.ls.splice(0, 1);
    store.dispatch(actions.informChangePostedDone([]));
    store.dispatch(actions.informChangeFavoriteDone([]));
    store.dispatch(actions.informChangeBuyDone([{ unitID: 1 } as never]));
    // The Done actions made new list slices, so the state must be read again; `state` still holds
    // the earlier ones.
    const s = store.getState();
    s.iposted.data.push({ productionID: 1 } as never);
    s.ifavorite.data.splice(0);
    (s.ibuy.data[0] as { unitName?: string }).unitName = 'Hộp';
    s.ws.infoabout = { contact: 'c', phone: 'p', website: 'w', facebook: 'f', trachNhiem: [], version: 2 };
    // The immutability check looks for outside writes when the next action arrives, so one more
    // dispatch is needed to show that all of the above are accepted.
    expect(() => store.dispatch(actions.bageThongBaoIncrease(1))).not.toThrow();
    expect(store.getState().user.userInfo.userID).toBe(12);
    expect(store.getState().notification.ls.map((n) => n.ID)).toEqual([3, 2]);
    // Reducers built on Immer would freeze their payloads deeply, and later writes to the drawer's
    // flags would then throw.
    expect(Object.isFrozen(province)).toBe(false);
  });

  it('still catches a mutation of state that is not written in place', () => {
    const store = createAppStore({ conversationWriter: fakeWriter().writer });
    (store.getState().bageChat as { count: number }).count = 9;
    // bageChat is not among the exempt paths. The write itself passes unnoticed; the dispatch
    // after it throws.
    expect(() => store.dispatch(actions.bageChatReset())).toThrow(/mutation/);
  });

  it('takes the real-time container and notifications with dates without complaint', () => {
    const store = createAppStore({ conversationWriter: fakeWriter().writer });
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // An instance of a class is not a plain value, so it gets through only because both its action
    // type and the ws path are exempt.
    class Container {
      onOpenNewConnect() {}
      closeConnection() {}
      invokeWS() {}
      sendNotif() {}
      registerUser() {}
    }
    store.dispatch(actions.wsInitWebsocket(new Container()));
    store.dispatch(actions.notifReceive(notification(1)));
    store.dispatch(actions.informChangeSellDone([], new Error('offline')));
    expect(warn).not.toHaveBeenCalled();
    // A control step: a Map is neither plain nor a Date, so it must be reported. Without it, the
    // check above would also pass with the serializability check switched off.
    store.dispatch({ type: 'Something', payload: new Map() });
    expect(String(warn.mock.calls[0]?.[0])).toContain('non-serializable');
    warn.mockRestore();
  });

  it('each store is fresh', () => {
    const a = createAppStore({ conversationWriter: fakeWriter().writer });
    a.getState().user.userID = 5;
    a.dispatch(actions.chatNewMess(conversation({ session: '1-2' })));
    const b = createAppStore({ conversationWriter: fakeWriter().writer });
    expect(b.getState().user.userID).toBe(0);
    // Merges change the list in place, so a default slice shared between stores would already
    // contain 1-2 here.
    expect(b.getState().chat.ls).toEqual([]);
  });
});
