import { callService, readJsonD } from './webService';
import {
  informChangeBuy,
  informChangeBuyDone,
  informChangeFavorite,
  informChangeFavoriteDone,
  informChangePosted,
  informChangePostedDone,
  informChangeSell,
  informChangeSellDone,
} from '../core/store/actions';
import type { AppStartListening } from '../core/store/listenerTypes';

type Refresh = {
  request:
    | typeof informChangeFavorite
    | typeof informChangePosted
    | typeof informChangeBuy
    | typeof informChangeSell;
  method: string;
  done: (data: never[], error?: unknown) => { type: string; payload: unknown; error: unknown };
};

const refreshes: Refresh[] = [
  { request: informChangeFavorite, method: 'LoadListInterest', done: informChangeFavoriteDone },
  { request: informChangePosted, method: 'LoadMyPost', done: informChangePostedDone },
  { request: informChangeBuy, method: 'LoadMyBuy', done: informChangeBuyDone },
  { request: informChangeSell, method: 'LoadMySell', done: informChangeSellDone },
];

/** The screens read fields of every entry, so anything but a list of records is a failed reply. */
function readRecordList(reply: Parameters<typeof readJsonD>[0]): never[] {
  const list = readJsonD<unknown>(reply);
  if (!Array.isArray(list)) throw new Error('The reply is not a list');
  if (list.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
    throw new Error('The reply holds an entry that is not a record');
  }
  return list as never[];
}

/**
 * Each request action reloads its list at once, independently of any request still in flight;
 * Done actions apply in the order the replies arrive. A failure empties the list.
 */
export function startListRefreshEffects(startListening: AppStartListening): void {
  for (const { request, method, done } of refreshes) {
    startListening({
      actionCreator: request,
      effect: async (_action, api) => {
        const userID = api.getState().user.userInfo.userID;
        let outcome: ReturnType<typeof done>;
        try {
          outcome = done(readRecordList(await callService(method, { userID })));
        } catch (error) {
          outcome = done([], error);
        }
        api.dispatch(outcome);
      },
    });
  }
}
