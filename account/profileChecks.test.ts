/*
 * Runs the two profile checks on fake fields that log focus and shake, so each row pins the
 * message together with the feedback on the field. Rows with two faults pin the order of the
 * tests, which differs between profile completion and the account screen. A passing form must give
 * the id of the province whose name was typed.
 */
import { checkAccount, checkCompletion, type ProfileFields } from './profileChecks';
import type { ProvinceRecord } from '../core/store/userSlice';

/**
 * The ids differ from the list positions, so returning an index in place of the id would fail.
 */
const provinces: ProvinceRecord[] = [
  { ProvinceID: 1, ProvinceName: 'Hà Nội' },
  { ProvinceID: 79, ProvinceName: 'TP Hồ Chí Minh' },
];

type FieldName = keyof ProfileFields;

/** Fields that record which of them took the focus and shook. */
function fakeFields(texts: Record<FieldName, string>) {
  // One log for all four fields, so a row also catches feedback on the wrong field or in the wrong
  // order.
  const events: string[] = [];
  const field = (name: FieldName) => ({
    getText: () => texts[name],
    focus: () => events.push(`focus ${name}`),
    shake: () => events.push(`shake ${name}`),
  });
  const fields: ProfileFields = {
    name: field('name'),
    phone: field('phone'),
    email: field('email'),
    address: field('address'),
  };
  return { fields, events };
}

const full = { name: 'An', phone: '0912345678', email: 'an@x.vn', address: '1 Lê Lợi' };
const NOT_FOUND = 'Không tìm thấy tỉnh/thành bạn đã nhập. Vui lòng lựa chọn từ danh sách đổ xuống!';

describe('profile completion checks', () => {
  // An empty name, e-mail or address goes through validInput and gets focus and a shake. The phone
  // is tested by its form alone, and a spaced e-mail is not empty, so both fail with a message and
  // no events. "Hà Nội " with its trailing space finds no province, since the text is not trimmed.
  it.each<[string, Partial<typeof full>, string, string, string[]]>([
    [
      'name empty',
      { name: '', phone: '' },
      'hà nội',
      'Vui lòng nhập tên của bạn!',
      ['focus name', 'shake name'],
    ],
    [
      'phone empty',
      { phone: '', address: '' },
      'hà nội',
      'Vui lòng nhập số điện thoại của bạn gồm 10 chữ số và bắt đầu bằng số 0!',
      [],
    ],
    [
      'phone of 9',
      { phone: '091234567' },
      'hà nội',
      'Vui lòng nhập số điện thoại của bạn gồm 10 chữ số và bắt đầu bằng số 0!',
      [],
    ],
    [
      'e-mail empty',
      { email: '', address: '' },
      'hà nội',
      'Vui lòng nhập email của bạn! Email không được chứa khoảng trắng!',
      ['focus email', 'shake email'],
    ],
    [
      'e-mail with a space',
      { email: 'a n@x.vn' },
      'hà nội',
      'Vui lòng nhập email của bạn! Email không được chứa khoảng trắng!',
      [],
    ],
    [
      'address empty',
      { address: '' },
      'x',
      'Vui lòng nhập địa chỉ của bạn!',
      ['focus address', 'shake address'],
    ],
    ['province with a trailing space', {}, 'Hà Nội ', NOT_FOUND, []],
    ['province unknown', {}, 'Huế', NOT_FOUND, []],
  ])('%s', (_, change, province, message, events) => {
    const fake = fakeFields({ ...full, ...change });
    expect(checkCompletion(fake.fields, province, provinces)).toEqual({ ok: false, message });
    expect(fake.events).toEqual(events);
  });

  it('gives the province id of a form that passes', () => {
    // A single blank counts as a name. The lower-case province text still finds "TP Hồ Chí Minh"
    // and gives 79.
    const fake = fakeFields({ ...full, name: ' ' });
    expect(checkCompletion(fake.fields, 'tp hồ chí minh', provinces)).toEqual({ ok: true, provinceID: 79 });
    expect(fake.events).toEqual([]);
  });
});

describe('account screen checks', () => {
  // Address comes before name here: with both empty the address message wins, where completion
  // would ask for the name. An empty e-mail is reported before the unknown province "x".
  it.each<[string, Partial<typeof full>, string, string, string[]]>([
    [
      'address and name empty',
      { address: '', name: '' },
      'hà nội',
      'Vui lòng nhập địa chỉ của bạn!',
      ['focus address', 'shake address'],
    ],
    [
      'name empty',
      { name: '', email: '' },
      'hà nội',
      'Vui lòng nhập tên của bạn!',
      ['focus name', 'shake name'],
    ],
    ['e-mail empty', { email: '' }, 'x', 'Vui lòng nhập email của bạn!', ['focus email', 'shake email']],
    ['province unknown', {}, 'Huế', NOT_FOUND, []],
  ])('%s', (_, change, province, message, events) => {
    const fake = fakeFields({ ...full, ...change });
    expect(checkAccount(fake.fields, province, provinces)).toEqual({ ok: false, message });
    expect(fake.events).toEqual(events);
  });

  it('sends an e-mail with a space and does not test the phone', () => {
    // Completion refuses this same e-mail for its space and would refuse the empty phone as well.
    // The upper-case province text matches id 1.
    const fake = fakeFields({ ...full, email: 'a n@x.vn', phone: '' });
    expect(checkAccount(fake.fields, 'HÀ NỘI', provinces)).toEqual({ ok: true, provinceID: 1 });
  });
});
