// The checks of the account forms, in the order each form runs them; the first failing one wins.

/** A phone number the forms accept: 10 characters, the first "0" (the other nine are not tested). */
export function isPhoneText(phone: string): boolean {
  return phone.length === 10 && phone.startsWith('0');
}

export type FormAlert = { title: string; message: string };

const notice = (message: string): FormAlert => ({ title: 'Thông báo', message });

export const PHONE_FORM_MESSAGE = 'Vui lòng nhập số điện thoại của bạn gồm 10 ký tự và bắt đầu bằng số 0.';

/** Phone sign-in. */
export function checkLoginForm(phone: string, password: string): FormAlert | null {
  if (phone === '' || password === '') return notice('Vui lòng nhập số điện thoại và mật khẩu!');
  if (!isPhoneText(phone)) return notice(PHONE_FORM_MESSAGE);
  return null;
}

export type RegisterForm = {
  name: string;
  phone: string;
  email: string;
  password: string;
  repeated: string;
};

/** Registration: emptiness first, then the phone, the e-mail's spaces, the repeated password. */
export function checkRegisterForm(form: RegisterForm): FormAlert | null {
  const { name, phone, email, password, repeated } = form;
  if ([name, phone, email, password, repeated].some((text) => text === '')) {
    return notice('Vui lòng nhập đầy đủ thông tin!');
  }
  if (!isPhoneText(phone)) return notice(PHONE_FORM_MESSAGE);
  if (email.includes(' ')) return notice('Email không được chứa khoảng trắng!');
  if (password !== repeated) return notice('Mật khẩu nhắc lại không khớp!');
  return null;
}

/** Password recovery. */
export function checkRecoveryForm(email: string): FormAlert | null {
  return email === '' ? notice('Vui lòng nhập email!') : null;
}

/** A password change: the toast to show, or null. Only emptiness is tested. */
export function checkNewPassword(password: string, repeated: string): string | null {
  if (password === '' || repeated === '') return 'Vui lòng nhập mật khẩu mới!';
  if (password !== repeated) return 'Mật khẩu nhập lại không khớp!';
  return null;
}
