// Messages and alerts shared by the account screens.
import { accountTexts as t } from './texts';
import { navigate } from '../core/navigation/navigationRef';
import { showAlert } from '../platform/alert';

export const TRY_AGAIN_LATER = t.common.tryAgainLater;

/** A message box with the message and one dismiss button. */
export function plainAlert(message: string): void {
  showAlert(undefined, message);
}

/**
 * The alert about a phone number or e-mail already in use, with its three ways on: password recovery,
 * sign-in (after `beforeLogin`), or staying on the form.
 */
export function alreadyUsedAlert(title: string, message: string, beforeLogin?: () => void): void {
  showAlert(title, message, [
    { text: t.alreadyUsed.recoverPassword, onPress: () => navigate('ForgetPass') },
    {
      text: t.common.signIn,
      onPress: () => {
        beforeLogin?.();
        navigate('Login');
      },
    },
    { text: t.alreadyUsed.close, style: 'cancel' },
  ]);
}
