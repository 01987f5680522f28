// Opening an account with RegisterAccount; a new account has no province yet, so profile completion follows.
import { TRY_AGAIN_LATER, alreadyUsedAlert } from './accountAlerts';
import type { RegisterForm } from './formChecks';
import { accountTexts as t } from './texts';
import { resetTo } from '../core/navigation/navigationRef';
import type { UserSlice } from '../core/store/userSlice';
import { showAlert } from '../platform/alert';
import { callService, readNumberD } from '../service/webService';
import { DBConfig, updateConfig } from '../storage/database';

/** Sends the checked form; the overlay stays on after success, until the screen is left. */
export async function registerAccount(
  ctx: { user: UserSlice; endBusy(): void },
  form: RegisterForm,
): Promise<void> {
  let d: number;
  try {
    d = readNumberD(
      await callService('RegisterAccount', {
        fullname: form.name,
        avata: '',
        provinceID: 0,
        address: '',
        telephone: form.phone,
        password: form.password,
        email: form.email,
      }),
    );
  } catch {
    // A failed request and a reply that readNumberD cannot read both land here, before anything is
    // stored.
    ctx.endBusy();
    showAlert(t.common.error, t.register.noConnection);
    return;
  }
  // A positive reply is the new user's id. Among the refusals, -1 means the email is taken and -2
  // the phone, the reverse of what saveCompletion and saveAccount read from the same numbers.
  if (d <= 0) {
    ctx.endBusy();
    if (d === -1) {
      alreadyUsedAlert(t.alreadyUsed.emailTitle, t.register.emailUsed);
    } else if (d === -2) {
      alreadyUsedAlert(t.alreadyUsed.phoneTitle, t.register.phoneUsed);
    } else showAlert(t.common.error, TRY_AGAIN_LATER);
    return;
  }
  // Reached only with a positive id, so a refused form leaves the stored phone and password as
  // they were.
  updateConfig(DBConfig.MOBILE, form.phone);
  updateConfig(DBConfig.PASSWORD, form.password);
  const { user } = ctx;
  // Set before the route changes, because saving the profile sends the userID held in the user
  // state.
  user.userID = d;
  user.tmpName = form.name;
  user.mobile = form.phone;
  user.tmpEmail = form.email;
  resetTo('UpdateProfile');
}
