/*
 * Checks which conversation screenOnTop reports for a hand-built navigation state and a signed-in
 * user's id.
 */
import { screenOnTop } from './routeTracking';

// Which conversation the route tracking takes as the one on screen.

const chat = (params?: object) => ({
  routes: [
    { name: 'AppNavStack', state: { routes: [{ name: 'MainStack' }, { name: 'ChatPrivate', params }] } },
  ],
});

describe('the conversation on screen', () => {
  // A non-empty text session is taken as it is. Otherwise both ids make the key, lower one first
  // in these cases: 3 with me as 7 gives 3-7, 12 gives 7-12. A missing or malformed id on either
  // side gives an empty session.
  it.each<[string, object | undefined, number, string]>([
    ['the session given', { session: '3-7', fuid: 9 }, 7, '3-7'],
    ['an address: from the other user and me', { session: '', fuid: 3 }, 7, '3-7'],
    ['an address whose id came as text', { session: '', fuid: '12' }, 7, '7-12'],
    ['no other user', { session: '' }, 7, ''],
    ['no one signed in', { session: '', fuid: 3 }, 0, ''],
    ['an id that is not one', { session: '', fuid: '3x' }, 7, ''],
    ['a negative id', { fuid: -3 }, 7, ''],
    ['a session that is not text', { session: 37, fuid: 3 }, 7, '3-7'],
    ['no parameters', undefined, 7, ''],
  ])('%s', (_, params, me, session) => {
    expect(screenOnTop(chat(params), me)).toEqual({ name: 'ChatPrivate', session });
  });

  it('names no conversation on another screen', () => {
    expect(screenOnTop({ routes: [{ name: 'Chat', params: { session: '3-7' } }] }, 7)).toEqual({
      name: 'Chat',
      session: '',
    });
  });
});
