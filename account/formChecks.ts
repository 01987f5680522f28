// The checks of the account forms, in the order each form runs them; the first failing one wins.
import { accountTexts as t } from './texts';

/** A phone number the forms accept: 10 characters, the first "0" (the other nine are not tested). */
export function isPhoneText(phone: string): boolean {
  return phone.length === 10 && phone.startsWith('0');
}

export type FormAlert = { title: string; message: string };

const notice = (message: string): FormAlert => ({ title: t.common.notice, message });

export const PHONE_FORM_MESSAGE = t.forms.phoneForm;

/** Phone sign-in. */
export function checkLoginForm(phone: string, password: string): FormAlert | null {
  if (phone === '' || password === '') return notice(t.forms.fillPhoneAndPassword);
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
    return notice(t.forms.fillEverything);
  }
  if (!isPhoneText(phone)) return notice(PHONE_FORM_MESSAGE);
  if (email.includes(' ')) return notice(t.forms.emailNoSpaces);
  if (password !== repeated) return notice(t.forms.repeatedPasswordDiffers);
  return null;
}

/** Password recovery. */
export function checkRecoveryForm(email: string): FormAlert | null {
  return email === '' ? notice(t.forms.fillEmail) : null;
}

/** A password change: the toast to show, or null. Only emptiness is tested. */
export function checkNewPassword(password: string, repeated: string): string | null {
  if (password === '' || repeated === '') return t.newPassword.fillNewPassword;
  if (password !== repeated) return t.newPassword.repeatDiffers;
  return null;
}
