/*
 * Runs the moves of the channel navigator against a rendered navigation graph and checks the
 * routes that result, not the actions dispatched. The graph and the navigator share one container
 * ref, so a move made through either shows in the state that the tests read back. Moves run inside
 * `act`, so their updates are applied before the expectations look.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { createChannelNavigator } from './channelNavigator';
import { MiniGraph } from './testing/MiniGraph';

function mount(initial: 'WelcomeStack' | 'AppNavStack') {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(<MiniGraph navRef={ref} initial={initial} />);
  const nav = createChannelNavigator(ref);
  const run = (move: () => void) => act(move);
  // Walks from the root through `AppNavStack` and its first route to the main stack, and gives an
  // empty list when a level is absent.
  const mainStack = () => {
    const drawer = ref.getRootState()?.routes.find((r) => r.name === 'AppNavStack')?.state;
    const stack = drawer?.routes[0]?.state;
    return stack?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  };
  const current = () => ({ name: ref.getCurrentRoute()?.name, params: ref.getCurrentRoute()?.params });
  return { ref, nav, run, mainStack, current };
}

describe('channel navigator on the app graph', () => {
  it('returns from a listing detail to the tabs and then opens the notified listing', () => {
    const t = mount('AppNavStack');
    t.run(() =>
      t.ref.navigate('AppNavStack', {
        screen: 'Drawer',
        params: { screen: 'DetailPost', params: { itemId: 9 } },
      }),
    );
    expect(t.current().name).toBe('DetailPost');
    // Both moves run in one `act`. The navigator reads the state anew for each, so the push lands
    // on the stack already popped: MainStack, DetailPost becomes MainStack, then MainStack,
    // DetailPostByID.
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openListing(142);
    });
    expect(t.mainStack()).toEqual([
      { name: 'MainStack', params: undefined },
      { name: 'DetailPostByID', params: { itemId: 142 } },
    ]);
  });

  it('opens a listing on top of the current stack', () => {
    const t = mount('AppNavStack');
    t.run(() => t.ref.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'Search' } }));
    t.run(() => t.nav.openListing(7));
    expect(t.mainStack().map((r) => r.name)).toEqual(['MainStack', 'Search', 'DetailPostByID']);
  });

  it('opens a tab with its parameters after returning to the tabs', () => {
    const t = mount('AppNavStack');
    t.run(() => t.ref.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'Search' } }));
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openTab('GiaoDich', { itemId: '88' });
    });
    expect(t.current()).toEqual({ name: 'GiaoDich', params: { itemId: '88' } });
    expect(t.mainStack().map((r) => r.name)).toEqual(['MainStack']);
    t.run(() => t.nav.openTab('Chat'));
    expect(t.current().name).toBe('Chat');
  });

  it('does nothing outside the main part of the app', () => {
    const t = mount('WelcomeStack');
    // `AppNavStack` is not the active root route here, so the navigator finds no main stack and
    // dispatches nothing.
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openTab('Chat');
      t.nav.openListing(1);
    });
    expect(t.current().name).toBe('WelcomeStack');
  });
});
