import { isPlain } from '@reduxjs/toolkit';

import { wsInitWebsocket } from './actions';

/**
 * State that this app writes in place by design. The development checks skip exactly these paths
 * and keep watching everything else.
 */
export const writtenInPlace = [
  'user',
  'ws',
  'notification.ls',
  'chat.ls',
  // The drawer's choice is a record of the user's lookup lists, whose view flags change in place.
  'menu.currentCate',
  'iposted.data',
  'ifavorite.data',
  // The orders lists fill missing unit names into their records.
  'ibuy.data',
  'isell.data',
];

export const immutableCheck = { ignoredPaths: writtenInPlace };

/** Notification records carry their creation time as a Date. */
function isSerializable(value: unknown): boolean {
  return isPlain(value) || value instanceof Date;
}

export const serializableCheck = {
  isSerializable,
  // The ws record holds the app container, a live object.
  ignoredPaths: ['ws'],
  ignoredActions: [wsInitWebsocket.type],
  // A failed list refresh carries the failure itself.
  ignoredActionPaths: ['error', 'meta.arg', 'meta.baseQueryMeta'],
};
