import type { ActionCreatorWithoutPayload, ActionCreatorWithPayload, UnknownAction } from '@reduxjs/toolkit';

import type { NotificationRecord } from '../records';
import {
  bageChatIncrease,
  bageChatReset,
  bageThongBaoIncrease,
  bageThongBaoReset,
  menuChangeCategory,
  notifReceive,
  notifRevLis,
  wsInitWebsocket,
  type MenuFilter,
} from './actions';
import type { AboutRecord, RealtimeHandle } from './wsTypes';

// Plain reducers on purpose: payloads here are shared records that other code writes in place
// (the drawer's category and province records, the ws record), so nothing may freeze them.

export type MenuSlice = { currentCate: MenuFilter };

export function menuReducer(state: MenuSlice = { currentCate: null }, action: UnknownAction): MenuSlice {
  if (menuChangeCategory.match(action)) return { ...state, currentCate: action.payload };
  return state;
}

export type WsSlice = {
  websocket: RealtimeHandle | null;
  /** Cached About record, attached in place by the About screen. */
  infoabout?: AboutRecord;
};

export function wsReducer(state: WsSlice = { websocket: null }, action: UnknownAction): WsSlice {
  if (wsInitWebsocket.match(action)) return { ...state, websocket: action.payload };
  return state;
}

/** Newest first. `ls` is also set and extended in place (sign-in bootstrap, older pages). */
export type NotificationSlice = { ls: NotificationRecord[] };

export function notificationReducer(
  state: NotificationSlice = { ls: [] },
  action: UnknownAction,
): NotificationSlice {
  if (notifReceive.match(action)) return { ...state, ls: [action.payload, ...state.ls] };
  if (notifRevLis.match(action)) return { ...state, ls: [...action.payload, ...state.ls] };
  return state;
}

export type BadgeSlice = { count: number };

function badgeReducer(increase: ActionCreatorWithPayload<number>, reset: ActionCreatorWithoutPayload) {
  return (state: BadgeSlice = { count: 0 }, action: UnknownAction): BadgeSlice => {
    if (increase.match(action)) return { ...state, count: state.count + action.payload };
    if (reset.match(action)) return { ...state, count: 0 };
    return state;
  };
}

export const bageChatReducer = badgeReducer(bageChatIncrease, bageChatReset);
export const bageTBReducer = badgeReducer(bageThongBaoIncrease, bageThongBaoReset);
