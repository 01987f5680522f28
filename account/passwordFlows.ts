// Password recovery by e-mail (ForgetPassword) and the password change (ChangePass) with its request token.
import { TRY_AGAIN_LATER, plainAlert } from './accountAlerts';
import { accountTexts as t } from './texts';
import { genToken } from './token';
import { navigate } from '../core/navigation/navigationRef';
import { settings } from '../core/settings';
import { showAlert } from '../platform/alert';
import { callService, readTextD } from '../service/webService';

export const CHANGE_PASS_PURPOSE = 'ChangePass';

/** Asks the service to mail the user; its answer, whatever it says, is shown with "OK" leading to Login. */
export async function requestPasswordMail(endBusy: () => void, email: string): Promise<void> {
  let message: string;
  try {
    message = readTextD(await callService('ForgetPassword', { email }));
  } catch {
    endBusy();
    plainAlert(TRY_AGAIN_LATER);
    return;
  }
  endBusy();
  showAlert(t.common.notice, message, [{ text: t.common.ok, onPress: () => navigate('Login') }]);
}

export type PasswordChange = {
  userID: number;
  telephone: string;
  password: string;
  /** The one-time code of a reset link, which stands in for a session of that user. */
  code?: string;
};

/**
 * Sends ChangePass with a token made just now. Resolves true when the service changed the password
 * (any reply other than false, 0, empty or null); on a refusal or failure it clears the busy state,
 * shows the general message and resolves false.
 */
export async function changePassword(endBusy: () => void, change: PasswordChange): Promise<boolean> {
  let changed: boolean;
  try {
    const token = genToken(change.userID, CHANGE_PASS_PURPOSE, settings.tokenKey);
    const reply = await callService('ChangePass', {
      token,
      password: change.password,
      telephone: change.telephone,
      userID: change.userID,
      ...(change.code === undefined ? {} : { code: change.code }),
    });
    changed = Boolean(reply.d);
  } catch {
    changed = false;
  }
  if (!changed) {
    endBusy();
    plainAlert(TRY_AGAIN_LATER);
  }
  return changed;
}
