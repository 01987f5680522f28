import { pathOfRoute, targetOfPath } from './addresses';
import { settings } from '../../core/settings';

const chat = (fuid: number, fname: string, favar: string) => ({
  name: 'ChatPrivate',
  params: { fuid, fname, favar, session: '', stt: '--' },
});

describe('targetOfPath', () => {
  it.each([
    ['the root', '/', { name: 'TinBan' }],
    ['a listing', '/tin/12', { name: 'DetailPostByID', params: { itemId: 12 } }],
    [
      'a listing by the scheme, a trailing slash',
      'tin/12/',
      { name: 'DetailPostByID', params: { itemId: 12 } },
    ],
    [
      'a seller with an escaped name',
      '/nguoi-ban/7?ten=Nh%C3%A0%20thu%E1%BB%91c%20An%20Khang',
      { name: 'ViewByUser', params: { uid: 7, name: 'Nhà thuốc An Khang' } },
    ],
    ['a seller without a name', '/nguoi-ban/7', { name: 'ViewByUser', params: { uid: 7, name: '' } }],
    ['a chat', '/chat/9?ten=Lan&anh=%2Fuploads%2Fa.png', chat(9, 'Lan', '/uploads/a.png')],
    ['a chat with a malformed query', '/chat/9?ten=%E0%A4%A', chat(9, '', '')],
  ])('opens %s', (_label, path, target) => {
    expect(targetOfPath(path)).toEqual(target);
  });

  it.each([
    ['id 0', '/tin/0'],
    ['a negative id', '/nguoi-ban/-1'],
    ['leading zeros', '/chat/007'],
    ['letters', '/tin/abc'],
    ['a fraction', '/tin/1.5'],
    ['an id past the safe integers', '/tin/99999999999999999'],
    ['no id', '/tin'],
    ['an extra part', '/tin/12/x'],
    ['another path', '/khong-co/12'],
  ])('opens nothing for %s', (_label, path) => {
    expect(targetOfPath(path)).toBeUndefined();
  });

  it.each([
    ['another site', 'https://tracker.example/p.png'],
    ['a protocol-relative address', '//tracker.example/p.png'],
    ['a step up', '/uploads/../secret.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('takes no avatar from %s', (_label, favar) => {
    expect(targetOfPath(`/chat/9?anh=${encodeURIComponent(favar)}`)).toEqual(chat(9, '', ''));
  });

  it("takes an avatar on the site's own host", () => {
    const favar = `${settings.hostUrl}uploads/a.png`;
    expect(targetOfPath(`/chat/9?anh=${encodeURIComponent(favar)}`)).toEqual(chat(9, '', favar));
  });
});

describe('pathOfRoute', () => {
  it.each([
    ['DetailPost', { item: { ProductionID: 12 } }, '/tin/12'],
    ['DetailPostByID', { itemId: '12' }, '/tin/12'],
    ['ViewByUser', { uid: 7, name: 'Nhà thuốc' }, '/nguoi-ban/7?ten=Nh%C3%A0%20thu%E1%BB%91c'],
    [
      'ChatPrivate',
      { fuid: 9, fname: 'Lan', favar: '/uploads/a.png', session: '9-42', stt: '--' },
      '/chat/9?ten=Lan&anh=%2Fuploads%2Fa.png',
    ],
    ['TinBan', undefined, '/'],
    ['Search', { searchTxt: 'x' }, '/'],
    ['ChangePassForget', { userID: 7, telephone: '0912345678', code: 'secret' }, '/'],
    ['DetailPostByID', { itemId: 'abc' }, '/'],
  ])('%s %j is at %s', (name, params, path) => {
    expect(pathOfRoute(name, params)).toBe(path);
  });

  it.each([
    ['DetailPostByID', { itemId: 12 }],
    ['ViewByUser', { uid: 7, name: 'Nhà thuốc An Khang & Co?' }],
    ['ChatPrivate', { fuid: 9, fname: 'Lan', favar: '/uploads/a.png', session: '', stt: '--' }],
  ])('reads back the address of %s', (name, params) => {
    expect(targetOfPath(pathOfRoute(name, params))).toEqual({ name, params });
  });
});
