import { createAction } from '@reduxjs/toolkit';

import type { BoughtRecord, PostedRecord, SoldRecord } from './listRecords';
import type { CategoryRecord, ProvinceRecord } from './userSlice';
import type { RealtimeHandle } from './wsTypes';
import type { Listing, ConversationRecord, NotificationRecord } from '../../core/records';

/** The drawer's filter: nothing (all listings), a category or a province. */
export type MenuFilter = CategoryRecord | ProvinceRecord | null;

export const menuChangeCategory = createAction<MenuFilter>('Menu_Change_Category');
export const wsInitWebsocket = createAction<RealtimeHandle>('WS_INIT_WEBSOCKET');

export const notifReceive = createAction<NotificationRecord>('NOTIF_RECEIVE');
export const notifRevLis = createAction<NotificationRecord[]>('NOTIF_REV_LIST');

export const bageThongBaoIncrease = createAction<number>('Bage_ThongBao_Increase');
export const bageThongBaoReset = createAction('Bage_ThongBao_Reset');
export const bageChatIncrease = createAction<number>('Bage_Chat_Increase');
export const bageChatReset = createAction('Bage_Chat_Reset');

export const chatInit = createAction<ConversationRecord[]>('Chat_Init');
export const chatNewMess = createAction<ConversationRecord>('Chat_New_Mess');

/** A listing (its ProductionID) was brought back to the top: the feed shows the new order at once. */
export const listingBroughtToTop = createAction<number>('Listing_Brought_To_Top');

// A request action means the list changed on the server and is to be reloaded.
const emptyRecord = () => ({ payload: {} as Record<string, never> });
export const informChangeFavorite = createAction('Inform_Change_Favorite', emptyRecord);
export const informChangePosted = createAction('Inform_Change_Posted', emptyRecord);
export const informChangeBuy = createAction('Inform_Change_Buy', emptyRecord);
export const informChangeSell = createAction('Inform_Change_Sell', emptyRecord);

// A Done action carries the reloaded list; after a failed reload, an empty list and the failure.
function doneWith<T>() {
  return (data: T[], error?: unknown) => ({ payload: data, error });
}
export const informChangeFavoriteDone = createAction('Inform_Change_Favorite_Done', doneWith<Listing>());
export const informChangePostedDone = createAction('Inform_Change_Posted_Done', doneWith<PostedRecord>());
export const informChangeBuyDone = createAction('Inform_Change_Buy_Done', doneWith<BoughtRecord>());
export const informChangeSellDone = createAction('Inform_Change_Sell_Done', doneWith<SoldRecord>());
