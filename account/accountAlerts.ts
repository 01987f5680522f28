// Messages and alerts shared by the account screens.
import { navigate } from '../core/navigation/navigationRef';
import { showAlert } from '../platform/alert';

export const TRY_AGAIN_LATER = 'Có lỗi xảy ra, vui lòng thử lại sau!';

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
    { text: 'Lấy lại mật khẩu', onPress: () => navigate('ForgetPass') },
    {
      text: 'Đăng nhập',
      onPress: () => {
        beforeLogin?.();
        navigate('Login');
      },
    },
    { text: 'Đóng', style: 'cancel' },
  ]);
}
