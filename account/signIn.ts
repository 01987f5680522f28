// The three ways of signing in on the login screen. Each ends by loading the profile and switching to
// profile completion or the post-login bootstrap; each failure clears the busy state before its message.
import { TRY_AGAIN_LATER } from './accountAlerts';
import { fetchUserInfo, isIncomplete, nameProvince } from './loadProfile';
import { accountTexts as t } from './texts';
import { resetTo } from '../core/navigation/navigationRef';
import type { UserSlice } from '../core/store/userSlice';
import { showAlert } from '../platform/alert';
import * as appleAdapter from '../platform/apple';
import * as facebookAdapter from '../platform/facebook';
import { callService, readNumberD } from '../service/webService';
import { DBConfig, updateConfig } from '../storage/database';

export type SignInContext = {
  user: UserSlice;
  /** Switches the busy overlay off (the screen switched it on before the call). */
  endBusy(): void;
  facebook?: Pick<
    typeof facebookAdapter,
    'logInWithReadPermissions' | 'getCurrentAccessToken' | 'requestGraphMe' | 'pictureUrl'
  >;
  apple?: Pick<typeof appleAdapter, 'signIn'>;
};

function fail(ctx: SignInContext, message?: string, title?: string): void {
  ctx.endBusy();
  if (message !== undefined) showAlert(title, message);
}

/** The id in a sign-in reply, or 0 when it is refused or cannot be read. */
async function signInId(method: string, args: Record<string, string>): Promise<number> {
  try {
    return readNumberD(await callService(method, args));
  } catch {
    return 0;
  }
}

/** The last step of every way: the profile, then the next top-level route. The overlay stays on success. */
export async function loadProfileAndGo(ctx: SignInContext): Promise<void> {
  const { user } = ctx;
  try {
    const info = await fetchUserInfo(user);
    user.userInfo = info;
    if (isIncomplete(info)) {
      resetTo('UpdateProfile');
      return;
    }
    nameProvince(info, user);
  } catch {
    fail(ctx, TRY_AGAIN_LATER);
    return;
  }
  resetTo('Welcome2');
}

/** Phone and password, already checked by the form. */
export async function signInWithPhone(ctx: SignInContext, phone: string, password: string): Promise<void> {
  let id: number;
  try {
    id = readNumberD(await callService('Login', { telephone: phone, password }));
  } catch {
    fail(ctx, TRY_AGAIN_LATER);
    return;
  }
  if (id <= 0) {
    fail(ctx, t.login.phoneAndPasswordDiffer);
    return;
  }
  const { user } = ctx;
  user.userID = id;
  user.mobile = phone;
  updateConfig(DBConfig.MOBILE, phone);
  updateConfig(DBConfig.PASSWORD, password);
  await loadProfileAndGo(ctx);
}

export async function signInWithFacebook(ctx: SignInContext): Promise<void> {
  const facebook = ctx.facebook ?? facebookAdapter;
  const { user } = ctx;
  try {
    const result = await facebook.logInWithReadPermissions(['public_profile']);
    if (result.isCancelled) {
      fail(ctx);
      return;
    }
  } catch {
    fail(ctx, t.login.facebookFailedTryNewAccount, t.common.notice);
    return;
  }
  const token = await facebook.getCurrentAccessToken().catch(() => null);
  if (!token) {
    fail(ctx, t.login.facebookNoToken);
    return;
  }
  // The sign-in kind is kept as soon as there is a token; start-up forgets it if the service refuses it.
  user.isFB = 1;
  updateConfig(DBConfig.IS_FB, '1');
  let me: { id: string; name: string };
  try {
    me = await facebook.requestGraphMe(token);
  } catch {
    fail(ctx);
    return;
  }
  user.tmpAvar = facebook.pictureUrl(me.id);
  user.tmpName = me.name;
  const id = await signInId('LoginUserByFacebook', { tokenID: token });
  if (id <= 0) {
    fail(ctx, t.login.facebookRefused);
    return;
  }
  user.userID = id;
  await loadProfileAndGo(ctx);
}

export async function signInWithApple(ctx: SignInContext): Promise<void> {
  const apple = ctx.apple ?? appleAdapter;
  let credential: appleAdapter.AppleCredential;
  try {
    credential = await apple.signIn();
  } catch {
    fail(ctx, t.login.appleFailed);
    return;
  }
  if (!credential.user) {
    fail(ctx);
    return;
  }
  const id = await signInId('LoginUserByApple', { username: credential.user });
  if (id <= 0) {
    fail(ctx, t.login.appleRefused);
    return;
  }
  const { user } = ctx;
  user.isFB = 2;
  updateConfig(DBConfig.IS_FB, '2');
  updateConfig(DBConfig.APPLE_TOKEN, credential.user);
  user.tmpAvar = '';
  user.tmpName = credential.fullName;
  user.tmpEmail = credential.email ?? undefined;
  user.userID = id;
  await loadProfileAndGo(ctx);
}
