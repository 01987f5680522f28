/*
 * Runs the form checks over tables of inputs and pins both the message and which failure wins when
 * several apply. A null result stands for a form that passes. The expected texts are written out
 * here and not taken from the texts module, so a changed wording fails these tests.
 */
import {
  checkLoginForm,
  checkNewPassword,
  checkRecoveryForm,
  checkRegisterForm,
  type RegisterForm,
} from './formChecks';

/**
 * Login and registration must both give this text; profile completion words its phone message
 * differently.
 */
const PHONE = 'Vui lòng nhập số điện thoại của bạn gồm 10 ký tự và bắt đầu bằng số 0.';

describe('login form', () => {
  // The refused phones have 9 characters, 11 characters, and 10 with a first character other than
  // "0". "09abc.5678" passes because only the length and the first character count.
  it.each([
    ['', '', 'Vui lòng nhập số điện thoại và mật khẩu!'],
    ['0912345678', '', 'Vui lòng nhập số điện thoại và mật khẩu!'],
    ['', 'secret', 'Vui lòng nhập số điện thoại và mật khẩu!'],
    ['091234567', 'secret', PHONE],
    ['09123456789', 'secret', PHONE],
    ['1912345678', 'secret', PHONE],
    ['0912345678', 'secret', null],
    ['09abc.5678', 'secret', null],
  ])('phone %p, password %p gives %p', (phone, password, message) => {
    const failed = checkLoginForm(phone, password);
    expect(failed?.message ?? null).toBe(message);
    if (failed) expect(failed.title).toBe('Thông báo');
  });
});

describe('registration form', () => {
  const good: RegisterForm = {
    name: 'An',
    phone: '0912345678',
    email: 'an@x.vn',
    password: 'pw',
    repeated: 'pw',
  };
  // Each row changes the good form, and rows with two faults pin the order. "1234567890" has ten
  // characters but starts with 1, and its message comes before the one for the spaced e-mail.
  // Nothing is trimmed: "pw " differs from "pw", and a name of blanks counts as filled.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    [
      'all empty',
      { name: '', phone: '', email: '', password: '', repeated: '' },
      'Vui lòng nhập đầy đủ thông tin!',
    ],
    ['only the repeat empty', { repeated: '' }, 'Vui lòng nhập đầy đủ thông tin!'],
    ['empty beside a bad phone', { name: '', phone: '12' }, 'Vui lòng nhập đầy đủ thông tin!'],
    ['bad phone and spaced e-mail', { phone: '1234567890', email: 'a b@x.vn' }, PHONE],
    ['space inside the e-mail', { email: 'a b@x.vn' }, 'Email không được chứa khoảng trắng!'],
    ['space at the e-mail start', { email: ' a@x.vn' }, 'Email không được chứa khoảng trắng!'],
    [
      'spaced e-mail beside a bad repeat',
      { email: 'a @x', repeated: 'px' },
      'Email không được chứa khoảng trắng!',
    ],
    ['passwords differ', { repeated: 'pw ' }, 'Mật khẩu nhắc lại không khớp!'],
    ['name and password of blanks', { name: '  ', password: ' ', repeated: ' ' }, null],
    ['a good form', {}, null],
  ])('%s', (_, change, message) => {
    const failed = checkRegisterForm({ ...good, ...change });
    expect(failed?.message ?? null).toBe(message);
    if (failed) expect(failed.title).toBe('Thông báo');
  });
});

describe('password recovery and change', () => {
  it('asks for the e-mail only when it is empty', () => {
    expect(checkRecoveryForm('')).toEqual({ title: 'Thông báo', message: 'Vui lòng nhập email!' });
    expect(checkRecoveryForm(' ')).toBeNull();
  });

  // The result is the bare toast text, without the title the other checks add. Emptiness is tested
  // before equality, so an empty text beside "abc" asks for a password and does not report a
  // mismatch.
  it.each([
    ['', '', 'Vui lòng nhập mật khẩu mới!'],
    ['abc', '', 'Vui lòng nhập mật khẩu mới!'],
    ['', 'abc', 'Vui lòng nhập mật khẩu mới!'],
    ['abc', 'abd', 'Mật khẩu nhập lại không khớp!'],
    ['   ', '   ', null],
    ['abc', 'abc', null],
  ])('new %p, repeated %p gives %p', (password, repeated, toast) => {
    expect(checkNewPassword(password, repeated)).toBe(toast);
  });
});
