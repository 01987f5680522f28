/*
 * Joins the slice reducers into one state tree and derives the tree's type from them, so a slice
 * added here reaches RootState by itself.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { chatReducer } from './chatReducer';
import { ibuyReducer, ifavoriteReducer, ipostedReducer, isellReducer } from './listReducers';
import {
  bageChatReducer,
  bageTBReducer,
  menuReducer,
  notificationReducer,
  wsReducer,
} from './simpleReducers';
import { userReducer } from './userSlice';

/**
 * The development checks name these keys as plain strings, such as 'chat.ls', so renaming a key
 * needs the same change there.
 */
export const rootReducer = combineReducers({
  user: userReducer,
  menu: menuReducer,
  ws: wsReducer,
  notification: notificationReducer,
  bageChat: bageChatReducer,
  bageTB: bageTBReducer,
  chat: chatReducer,
  iposted: ipostedReducer,
  ifavorite: ifavoriteReducer,
  ibuy: ibuyReducer,
  isell: isellReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
