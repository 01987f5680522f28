import { pathFromState, stateFromPath } from './linking';
import { takeAddress } from './pendingAddress';
import { navigationRef } from '../../core/navigation/navigationRef';

const CODE = 'Qm9n_-x7Lk2pQ3rS4tU5vW6xY7zA8bC9dE0fG1hI2jK';
const opens = (userID: number, telephone: string, code = CODE) => ({
  routes: [
    {
      name: 'LoginStack',
      state: { routes: [{ name: 'ChangePassForget', params: { userID, telephone, code } }] },
    },
  ],
});

describe('the reset link', () => {
  it.each([
    ['the web path', `/doi-mat-khau?userID=12&telephone=0912345678&code=${CODE}`, opens(12, '0912345678')],
    [
      'the phone scheme (prefix removed)',
      `doi-mat-khau?userID=12&telephone=0912345678&code=${CODE}`,
      opens(12, '0912345678'),
    ],
    [
      'any order, a trailing slash',
      `/doi-mat-khau/?code=${CODE}&telephone=0912345678&userID=7`,
      opens(7, '0912345678'),
    ],
    [
      'an escaped code',
      '/doi-mat-khau?userID=7&telephone=0912345678&code=a%2Bb%3D',
      opens(7, '0912345678', 'a+b='),
    ],
    [
      'the first of repeated values',
      `/doi-mat-khau?userID=7&userID=8&telephone=0912345678&code=${CODE}`,
      opens(7, '0912345678'),
    ],
    [
      'an unknown extra value, a fragment',
      `/doi-mat-khau?userID=7&x=1&telephone=0912345678&code=${CODE}#top`,
      opens(7, '0912345678'),
    ],
  ])('opens ChangePassForget from %s', (_label, path, state) => {
    expect(stateFromPath(path)).toEqual(state);
  });

  it.each([
    ['another path', `/doi-mat-khau-khac?userID=7&telephone=0912345678&code=${CODE}`],
    ['another screen by name', '/LoginStack/Login'],
    ['no query', '/doi-mat-khau'],
    ['no user id', `/doi-mat-khau?telephone=0912345678&code=${CODE}`],
    ['user id 0', `/doi-mat-khau?userID=0&telephone=0912345678&code=${CODE}`],
    ['a negative user id', `/doi-mat-khau?userID=-3&telephone=0912345678&code=${CODE}`],
    ['a user id with a fraction', `/doi-mat-khau?userID=7.5&telephone=0912345678&code=${CODE}`],
    [
      'a user id past the safe integers',
      `/doi-mat-khau?userID=99999999999999999&telephone=0912345678&code=${CODE}`,
    ],
    ['a user id with leading zeros', `/doi-mat-khau?userID=007&telephone=0912345678&code=${CODE}`],
    ['a phone of 9 digits', `/doi-mat-khau?userID=7&telephone=091234567&code=${CODE}`],
    ['a phone not starting with 0', `/doi-mat-khau?userID=7&telephone=1912345678&code=${CODE}`],
    ['a phone with a letter', `/doi-mat-khau?userID=7&telephone=09123a5678&code=${CODE}`],
    ['no code', '/doi-mat-khau?userID=7&telephone=0912345678'],
    ['an empty code', '/doi-mat-khau?userID=7&telephone=0912345678&code='],
    ['a code with a blank', '/doi-mat-khau?userID=7&telephone=0912345678&code=a%20b'],
    ['a code with a control character', '/doi-mat-khau?userID=7&telephone=0912345678&code=a%0Ab'],
    ['an overlong code', `/doi-mat-khau?userID=7&telephone=0912345678&code=${'x'.repeat(257)}`],
    ['a malformed escape', `/doi-mat-khau?userID=7&telephone=0912345678&code=%E0%A4%A`],
  ])('opens nothing for %s', (_label, path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });
});

describe('the addresses of the main screens', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    takeAddress();
  });

  const inMain = () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest
      .spyOn(navigationRef, 'getRootState')
      .mockReturnValue({ index: 0, routes: [{ name: 'AppNavStack' }] } as never);
  };

  it('opens a listing over the feed while the main part shows', () => {
    inMain();
    expect(stateFromPath('/tin/12')).toEqual({
      routes: [
        {
          name: 'AppNavStack',
          state: {
            routes: [
              {
                name: 'Drawer',
                state: {
                  index: 1,
                  routes: [{ name: 'MainStack' }, { name: 'DetailPostByID', params: { itemId: 12 } }],
                },
              },
            ],
          },
        },
      ],
    });
    expect(takeAddress()).toBeUndefined();
  });

  it('keeps the address through the start-up and sign-in, opening the app at its start', () => {
    expect(stateFromPath('/nguoi-ban/7?ten=Lan')).toBeUndefined();
    expect(takeAddress()).toEqual({ name: 'ViewByUser', params: { uid: 7, name: 'Lan' } });
    expect(takeAddress()).toBeUndefined();
  });

  it.each(['/', '/khong-co'])('keeps nothing for %s', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
    expect(takeAddress()).toBeUndefined();
  });

  it('puts the focused screen into the address, never a reset code', () => {
    const main = (top: { name: string; params?: object }) => ({
      routes: [
        {
          name: 'AppNavStack',
          state: { routes: [{ name: 'Drawer', state: { index: 1, routes: [{ name: 'MainStack' }, top] } }] },
        },
      ],
    });
    expect(pathFromState(main({ name: 'DetailPostByID', params: { itemId: 5 } }))).toBe('/tin/5');
    expect(pathFromState(main({ name: 'About' }))).toBe('/');
    const reset = {
      routes: [
        { name: 'LoginStack', state: { routes: [{ name: 'ChangePassForget', params: { code: CODE } }] } },
      ],
    };
    expect(pathFromState(reset)).toBe('/');
  });
});
