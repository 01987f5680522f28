/*
 * Checks the slice reducers as plain functions, with no store or middleware around them. Each test
 * hands a reducer a state and an action made by a real creator, then compares the result by value,
 * or by identity where an unchanged reference is the point. State starts either from a literal or
 * from a reducer's own default, so the tests share no slice and can run in any order.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as actions from './actions';
import { ibuyReducer, ifavoriteReducer, ipostedReducer, isellReducer } from './listReducers';
import { rootReducer } from './rootReducer';
import {
  bageChatReducer,
  bageTBReducer,
  menuReducer,
  notificationReducer,
  wsReducer,
} from './simpleReducers';
import { notification } from './testRecords';
import { createUserSlice, userReducer } from './userSlice';
import type { RealtimeHandle } from './wsTypes';

/**
 * No slice handles this type, so a reducer called with undefined state and this action answers
 * with its default slice.
 */
const init = { type: '@@init' };
/**
 * The cast is enough because wsReducer only stores the reference and calls nothing on it.
 */
const container = { onOpenNewConnect() {} } as unknown as RealtimeHandle;
const province = { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh' };

describe('action type texts', () => {
  it('every creator has its name and its exact type text', () => {
    // Walks every runtime export of the actions module, so a creator added there without an entry
    // below fails the comparison as an extra key.
    const types = Object.fromEntries(Object.entries(actions).map(([name, creator]) => [name, creator.type]));
    expect(types).toEqual({
      menuChangeCategory: 'Menu_Change_Category',
      wsInitWebsocket: 'WS_INIT_WEBSOCKET',
      notifReceive: 'NOTIF_RECEIVE',
      notifRevLis: 'NOTIF_REV_LIST',
      bageThongBaoIncrease: 'Bage_ThongBao_Increase',
      bageThongBaoReset: 'Bage_ThongBao_Reset',
      bageChatIncrease: 'Bage_Chat_Increase',
      bageChatReset: 'Bage_Chat_Reset',
      chatInit: 'Chat_Init',
      chatNewMess: 'Chat_New_Mess',
      listingBroughtToTop: 'Listing_Brought_To_Top',
      informChangeFavorite: 'Inform_Change_Favorite',
      informChangePosted: 'Inform_Change_Posted',
      informChangeBuy: 'Inform_Change_Buy',
      informChangeSell: 'Inform_Change_Sell',
      informChangeFavoriteDone: 'Inform_Change_Favorite_Done',
      informChangePostedDone: 'Inform_Change_Posted_Done',
      informChangeBuyDone: 'Inform_Change_Buy_Done',
      informChangeSellDone: 'Inform_Change_Sell_Done',
    });
  });

  it('request actions carry an empty record', () => {
    expect(actions.informChangeBuy()).toEqual({ type: 'Inform_Change_Buy', payload: {} });
  });
});

describe('slice reducers', () => {
  it('combine the eleven slices in their order', () => {
    // Comparing key arrays makes the order count: moving a slice in rootReducer fails here even
    // when none is missing.
    expect(Object.keys(rootReducer(undefined, init))).toEqual([
      'user',
      'menu',
      'ws',
      'notification',
      'bageChat',
      'bageTB',
      'chat',
      'iposted',
      'ifavorite',
      'ibuy',
      'isell',
    ]);
  });

  // Each row holds a function, so its reducer runs inside its own test and not while the table is
  // built. Badge increases add the payload instead of counting one action: 2 with a payload of 3
  // gives 5. The last row sends the chat badge's action to the other badge, which must stay at 1.
  it.each([
    ['menu', () => menuReducer(undefined, actions.menuChangeCategory(province)), { currentCate: province }],
    [
      'menu back to all',
      () => menuReducer({ currentCate: province }, actions.menuChangeCategory(null)),
      { currentCate: null },
    ],
    ['ws', () => wsReducer(undefined, actions.wsInitWebsocket(container)), { websocket: container }],
    ['bageChat 2 + 3', () => bageChatReducer({ count: 2 }, actions.bageChatIncrease(3)), { count: 5 }],
    ['bageChat reset', () => bageChatReducer({ count: 5 }, actions.bageChatReset()), { count: 0 }],
    ['bageTB 1 + 4', () => bageTBReducer({ count: 1 }, actions.bageThongBaoIncrease(4)), { count: 5 }],
    ['bageTB reset', () => bageTBReducer({ count: 5 }, actions.bageThongBaoReset()), { count: 0 }],
    ['badges are separate', () => bageTBReducer({ count: 1 }, actions.bageChatIncrease(4)), { count: 1 }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('NOTIF_RECEIVE puts the new notification first; NOTIF_REV_LIST puts the list first in its order', () => {
    const old = notification(1);
    const one = notificationReducer({ ls: [old] }, actions.notifReceive(notification(2)));
    expect(one.ls.map((n) => n.ID)).toEqual([2, 1]);
    // The reducer does not sort. It places the payload as given before the old entries, so [5, 4]
    // ahead of [1] gives 5, 4, 1, and the sender is responsible for newest first.
    const three = notificationReducer({ ls: [old] }, actions.notifRevLis([notification(5), notification(4)]));
    expect(three.ls.map((n) => n.ID)).toEqual([5, 4, 1]);
  });

  it.each([
    ['iposted', ipostedReducer, actions.informChangePosted, actions.informChangePostedDone],
    ['ifavorite', ifavoriteReducer, actions.informChangeFavorite, actions.informChangeFavoriteDone],
    ['ibuy', ibuyReducer, actions.informChangeBuy, actions.informChangeBuyDone],
    ['isell', isellReducer, actions.informChangeSell, actions.informChangeSellDone],
  ] as const)(
    '%s: request sets refreshing and keeps data, Done replaces data',
    (_n, reducer, request, done) => {
      // The four reducers hold different record types, so one loose signature is needed to call
      // them all from the same test body.
      const run = reducer as (s: unknown, a: UnknownAction) => { data: unknown[]; refreshing: boolean };
      const initial = run(undefined, init);
      expect(initial).toEqual({ data: [], refreshing: false });
      const loaded = [{ productionID: 1 }];
      const withData = run(initial, (done as (d: unknown[]) => UnknownAction)(loaded));
      expect(withData).toEqual({ data: loaded, refreshing: false });
      const refreshing = run(withData, request());
      expect(refreshing.refreshing).toBe(true);
      // Identity matters here: the request copies the slice but keeps the same array, so the
      // loaded rows stay available while a refresh runs.
      expect(refreshing.data).toBe(loaded);
      // A failed refresh is also a Done action, with an empty list and the error as second
      // argument. The reducer reads only the payload, so the one loaded record gives way to an
      // empty list and refreshing falls back to false.
      const failed = run(
        refreshing,
        (done as (d: unknown[], e: unknown) => UnknownAction)([], new Error('x')),
      );
      expect(failed).toEqual({ data: [], refreshing: false });
    },
  );

  it('a reducer returns the very record it got for an action it does not handle', () => {
    const state = rootReducer(undefined, init);
    const next = rootReducer(state, { type: 'Something_Else' });
    // combineReducers hands back its input only if every slice reducer returned its own input; one
    // reducer that copied its slice needlessly would produce a new root and fail here.
    expect(next).toBe(state);
    for (const key of Object.keys(state) as (keyof typeof state)[]) expect(next[key]).toBe(state[key]);
  });

  it('a changed slice is a new record that keeps fields written into it in place', () => {
    const ws = wsReducer(undefined, init);
    // Written straight into the slice, outside any action. It survives the next action only
    // because wsReducer spreads the old state; a reducer that built a record from websocket alone
    // would drop it.
    ws.infoabout = { contact: 'c', phone: 'p', website: 'w', facebook: 'f', trachNhiem: [], version: 2 };
    const next = wsReducer(ws, actions.wsInitWebsocket(container));
    expect(next).not.toBe(ws);
    expect(next.infoabout).toBe(ws.infoabout);
  });
});

describe('user slice', () => {
  it('has its fields in their declared order with their defaults', () => {
    const user = createUserSlice();
    // The key list also proves that tmpEmail is present, since toEqual on the whole record below
    // treats an undefined field and a missing one alike.
    expect(Object.keys(user)).toEqual([
      'host',
      'service',
      'lsUnit',
      'lsStatus',
      'lsTransport',
      'lsGoods',
      'lsProvince',
      'isFB',
      'mobile',
      'userID',
      'tmpName',
      'tmpAvar',
      'tmpEmail',
      'userInfo',
      'lastNotifID',
      'timeUserApp',
      'isShow_Rate',
    ]);
    // host and service are copied from settings when the slice is created, so a change of settings
    // shows up here too.
    expect(user).toEqual({
      host: 'http://127.0.0.1:4700/',
      service: 'http://127.0.0.1:4700/DesktopModules/MarvoCC/Services/MarvoSer.asmx/',
      lsUnit: [],
      lsStatus: [],
      lsTransport: [],
      lsGoods: [],
      lsProvince: [],
      isFB: 0,
      mobile: '',
      userID: 0,
      tmpName: '',
      tmpAvar: '',
      tmpEmail: undefined,
      userInfo: { avatar: '', userID: 0, displayName: 'NoName' },
      lastNotifID: 0,
      timeUserApp: 0,
      isShow_Rate: '0',
    });
  });

  it('answers every action with the same record, and each new slice is its own', () => {
    const user = userReducer(undefined);
    // Other code writes fields of this object in place, so handing back a copy would leave earlier
    // holders of the reference writing to a record the store no longer uses.
    expect(userReducer(user)).toBe(user);
    // With a shared default array, units pushed into one store's list would appear in another's.
    expect(createUserSlice().lsUnit).not.toBe(createUserSlice().lsUnit);
  });
});
