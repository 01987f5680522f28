/*
 * Checks that a bare route name resolves to its place in the navigation graph: routePath gives the
 * chain of parents, and nestedTarget turns that chain into nested params.
 */
import { nestedTarget, routePath } from './routes';

describe('routePath', () => {
  it.each([
    ['AppNavStack', ['AppNavStack']],
    ['Welcome', ['WelcomeStack', 'Welcome']],
    ['ForgetPass', ['LoginStack', 'ForgetPass']],
    ['About', ['AppNavStack', 'Drawer', 'About']],
    ['GiaoDich', ['AppNavStack', 'Drawer', 'MainStack', 'GiaoDich']],
  ])('%s sits at %j', (name, path) => {
    expect(routePath(name)).toEqual(path);
  });

  it('knows no other name', () => {
    expect(routePath('Nowhere')).toBeUndefined();
  });
});

describe('nestedTarget', () => {
  // The params are wrapped from the last route outwards, stopping before the first, which becomes
  // the target's name.
  it('leads to a tab through the drawer and the main stack, params innermost', () => {
    expect(nestedTarget('GiaoDich', { itemId: '12' })).toEqual({
      name: 'AppNavStack',
      params: {
        screen: 'Drawer',
        params: { screen: 'MainStack', params: { screen: 'GiaoDich', params: { itemId: '12' } } },
      },
    });
  });

  it('keeps a top-level route as it is', () => {
    expect(nestedTarget('LoginStack')).toEqual({ name: 'LoginStack', params: undefined });
  });
});
