// Sign-out: the user's credentials, local stores and push tag go, the channel closes, and the sign-in
// stack opens. The database writes are issued in order and not waited for.
import { accountTexts as t } from './texts';
import { resetTo } from '../core/navigation/navigationRef';
import type { AppStore } from '../core/store/store';
import { outbox } from '../messaging/outbox/Outbox';
import { showAlert } from '../platform/alert';
import { logOut } from '../platform/facebook';
import { sendTag } from '../platform/push';
import { endSession } from '../service/webService';
import { clearAllConver } from '../storage/conversationStore';
import { DBConfig, getConfig, updateConfig } from '../storage/database';
import { clearAllNotif } from '../storage/notificationStore';

/** Asks first; "Có" signs out. */
export function confirmSignOut(store: AppStore): void {
  showAlert(t.signOut.title, t.signOut.question, [
    { text: t.signOut.yes, onPress: () => void signOut(store) },
    { text: t.signOut.no, style: 'cancel' },
  ]);
}

async function signInKind(): Promise<number> {
  try {
    return parseInt(await getConfig(DBConfig.IS_FB), 10);
  } catch {
    return NaN;
  }
}

export async function signOut(store: AppStore): Promise<void> {
  // The back end learns first, while the session token is still held; the token goes whatever it answers.
  const ending = endSession().catch(() => undefined);
  if ((await signInKind()) > 0) {
    updateConfig(DBConfig.IS_FB, '0');
    updateConfig(DBConfig.APPLE_TOKEN, '');
    // Also after an Apple sign-in, as the Facebook session may be left from before.
    logOut().catch(() => undefined);
  } else {
    updateConfig(DBConfig.PASSWORD, '');
  }
  const { user, ws } = store.getState();
  user.userInfo = { avatar: '', userID: 0, displayName: 'NoName', email: '' };
  user.isFB = 0;
  user.mobile = '';
  user.userID = 0;
  user.lastNotifID = 0;
  user.timeUserApp = 0;
  clearAllConver().catch(() => undefined);
  updateConfig(DBConfig.TIMEUSERAPP, '0');
  clearAllNotif().catch(() => undefined);
  // The chat messages still waiting go with the user: the next user's registration never sends them.
  outbox.clear();
  sendTag('USER_ID', '0');
  ws.websocket?.closeConnection();
  await ending;
  resetTo('LoginStack');
}
