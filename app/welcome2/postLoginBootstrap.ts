// The post-login bootstrap: prepares the signed-in state, then hands over to the main part of the app.
import { getLink, MyConstant } from '../../core/format';
import type { ConversationRecord, NotificationRecord } from '../../core/records';
import { chatInit } from '../../core/store/actions';
import type { AppStore } from '../../core/store/store';
import { DBConfig, type DBConfigKey } from '../../storage/dbConfig';

export type BootstrapStorage = {
  getConfig(key: DBConfigKey): Promise<string>;
  updateConfig(key: DBConfigKey, value: string): unknown;
  getLastIDNotif(): Promise<number | null | undefined>;
  getNotifs(limit: number): Promise<NotificationRecord[]>;
  getAllConversation(): Promise<ConversationRecord[]>;
};

export type BootstrapDeps = {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  storage: BootstrapStorage;
  push: { sendTag(key: string, value: string): void };
  /** Shows the drawer and the main tabs. */
  goToMain(): void;
};

// A read that fails counts as an empty result, so the user still reaches the app instead of a
// spinner that never ends; what failed to load is loaded again by the next sign-in.
async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

function decimal(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export async function runPostLoginBootstrap({
  store,
  storage,
  push,
  goToMain,
}: BootstrapDeps): Promise<void> {
  const user = store.getState().user;
  user.userInfo.avatar = getLink(user.userInfo.avatar);

  user.timeUserApp = decimal(await orElse(() => storage.getConfig(DBConfig.TIMEUSERAPP), ''));
  user.lastNotifID = (await orElse(() => storage.getLastIDNotif(), null)) ?? 0;
  store.getState().notification.ls = await orElse(() => storage.getNotifs(user.lastNotifID + 1), []);
  // Not waited for; the slice keeps the value read above.
  void storage.updateConfig(DBConfig.TIMEUSERAPP, String(user.timeUserApp + 1));

  store.dispatch(chatInit(await orElse(() => storage.getAllConversation(), [])));
  MyConstant._isValiding = user.userInfo.invalid === true;

  // Neither the channel nor the push service may keep the user on the spinner: the channel retries by
  // itself, and the tag is set again at the next sign-in.
  try {
    store.getState().ws.websocket?.onOpenNewConnect();
  } catch {
    // the channel's own reconnect takes over
  }
  try {
    push.sendTag('USER_ID', String(user.userInfo.userID));
  } catch {
    // no push service on this device
  }
  goToMain();
}
