// Saving the profile with UpdateInfoUserV2 and what each screen does with the reply.
import { TRY_AGAIN_LATER, alreadyUsedAlert, plainAlert } from './accountAlerts';
import { fetchUserInfo, nameProvince } from './loadProfile';
import type { ProfileFields } from './profileChecks';
import { accountTexts as t } from './texts';
import { getLink } from '../core/format';
import { resetTo } from '../core/navigation/navigationRef';
import type { AppStore } from '../core/store/store';
import { callService, readNumberD } from '../service/webService';
import { DBConfig, updateConfig } from '../storage/database';

export type ProfileUpdate = {
  telephone: string;
  fullname: string;
  provinceID: number;
  addressname: string;
  rejectMesg: boolean;
  email: string;
};

/** What UpdateInfoUserV2 is sent from the checked form fields. */
export function profileUpdate(fields: ProfileFields, provinceID: number, rejectMesg: boolean): ProfileUpdate {
  return {
    telephone: fields.phone.getText(),
    fullname: fields.name.getText(),
    provinceID,
    addressname: fields.address.getText(),
    rejectMesg,
    email: fields.email.getText(),
  };
}

type SaveContext = { store: AppStore; endBusy(): void };

/** The reply code, or null when the request failed or the reply cannot be read. */
async function sendUpdate(ctx: SaveContext, update: ProfileUpdate): Promise<number | null> {
  const { userID } = ctx.store.getState().user;
  try {
    return readNumberD(await callService('UpdateInfoUserV2', { userID, ...update }));
  } catch {
    return null;
  }
}

/** Busy off, then the message. */
function endWith(ctx: SaveContext, message: string): void {
  ctx.endBusy();
  plainAlert(message);
}

/** Profile completion: saved, reloaded with its province name, then the post-login bootstrap. */
export async function saveCompletion(ctx: SaveContext, update: ProfileUpdate): Promise<void> {
  const code = await sendUpdate(ctx, update);
  const user = ctx.store.getState().user;
  if (code === -1 || code === -2) {
    ctx.endBusy();
    // "Đăng nhập" leaves the Facebook or Apple account for a phone sign-in with the existing one.
    const toPhoneSignIn = () => {
      user.isFB = 0;
      updateConfig(DBConfig.IS_FB, '0');
    };
    if (code === -1) {
      alreadyUsedAlert(t.alreadyUsed.phoneTitle, t.profile.completionPhoneUsed, toPhoneSignIn);
    } else {
      alreadyUsedAlert(t.alreadyUsed.emailTitle, t.profile.completionEmailUsed, toPhoneSignIn);
    }
    return;
  }
  if (code !== 1) {
    endWith(ctx, TRY_AGAIN_LATER);
    return;
  }
  try {
    const info = await fetchUserInfo(user);
    nameProvince(info, user);
    user.userInfo = info;
  } catch {
    endWith(ctx, TRY_AGAIN_LATER);
    return;
  }
  resetTo('Welcome2');
}

/** The account screen: saved, reloaded, registered again on the channel; the screen stays. */
export async function saveAccount(ctx: SaveContext, update: ProfileUpdate): Promise<void> {
  const code = await sendUpdate(ctx, update);
  if (code === -1) return endWith(ctx, t.profile.accountPhoneUsed);
  if (code === -2) return endWith(ctx, t.profile.accountEmailUsed);
  if (code !== 1) return endWith(ctx, TRY_AGAIN_LATER);
  const user = ctx.store.getState().user;
  try {
    const info = await fetchUserInfo(user);
    info.avatar = getLink(info.avatar);
    nameProvince(info, user);
    user.userInfo = info;
  } catch {
    endWith(ctx, TRY_AGAIN_LATER);
    return;
  }
  // The server learns the new name and avatar.
  ctx.store.getState().ws.websocket?.registerUser();
  endWith(ctx, t.profile.saved);
}
