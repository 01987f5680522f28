import type { UnknownAction } from '@reduxjs/toolkit';

import {
  informChangeBuy,
  informChangeBuyDone,
  informChangeFavorite,
  informChangeFavoriteDone,
  informChangePosted,
  informChangePostedDone,
  informChangeSell,
  informChangeSellDone,
} from './actions';
import type { BoughtRecord, PostedRecord, SoldRecord } from './listRecords';
import type { Listing } from '../../core/records';

/** One of the user's own lists; `refreshing` is true from a request until the next Done. */
export type ListSlice<T> = { data: T[]; refreshing: boolean };

type DoneMatcher<T> = { match(action: unknown): action is { type: string; payload: T[] } };

function listReducer<T>(request: { match(action: unknown): boolean }, done: DoneMatcher<T>) {
  return (state: ListSlice<T> = { data: [], refreshing: false }, action: UnknownAction): ListSlice<T> => {
    if (request.match(action)) return { ...state, refreshing: true };
    if (done.match(action)) return { ...state, data: action.payload, refreshing: false };
    return state;
  };
}

// Plain reducers: the screens remove entries from `data` and fill lookup names into its records in place.
export const ipostedReducer = listReducer<PostedRecord>(informChangePosted, informChangePostedDone);
export const ifavoriteReducer = listReducer<Listing>(informChangeFavorite, informChangeFavoriteDone);
export const ibuyReducer = listReducer<BoughtRecord>(informChangeBuy, informChangeBuyDone);
export const isellReducer = listReducer<SoldRecord>(informChangeSell, informChangeSellDone);
