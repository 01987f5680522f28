/*
 * Mounts the container around a small navigation graph and checks how its channel follows the
 * outside world: the route on screen, incoming notifications, opened pushes and application state.
 * The tests take the channel from the store, act on it or on the shared navigation ref, and then
 * read the screen or the navigation state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { AppContainer, type NavigationGraph } from './AppContainer';
import { navigationRef } from '../core/navigation/navigationRef';
import { createAppStore } from '../core/store/store';
import { deliverOpened } from '../platform/push';
import { banner } from './banner/bannerStore';
import { AppChannel } from './channel/AppChannel';
import { wireNotification } from './channel/testing/channelHarness';
import { NodeWebSocket } from './channel/testing/loopbackServer';
import { MiniGraph } from './channel/testing/MiniGraph';

// The navigation graph is built and tested with its screens elsewhere; a small graph of the same
// shape stands for it here, on the app's own navigation ref.
const Graph: NavigationGraph = ({ onStateChange, onReady }) => (
  <MiniGraph navRef={navigationRef} onStateChange={onStateChange} onReady={onReady} />
);

/**
 * The channel can be read straight after rendering because the container dispatches it into the
 * store during its first render. The conversation writer does nothing, so no storage is needed.
 */
function mount() {
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  const view = render(
    <Provider store={store}>
      <AppContainer App={Graph} Socket={NodeWebSocket} />
    </Provider>,
  );
  const channel = store.getState().ws.websocket as AppChannel;
  return { store, view, channel };
}

// The banner store is shared by the whole module, so one left showing would appear in the next
// test.
afterEach(() => act(() => banner.hide()));

describe('AppContainer', () => {
  it('puts its channel into the ws slice once and follows the route on screen', () => {
    // The mock's calls are counted before mounting, so the check at the end measures just this
    // mount: one subscription, and none added by rendering again.
    const subscriptions = (AppState.addEventListener as jest.Mock).mock.calls.length;
    const { channel, view, store } = mount();
    expect(channel).toBeInstanceOf(AppChannel);
    expect(channel.isConnect).toBe(false);
    // The first screen is known before any navigation.
    expect(channel.currentScreen).toBe('TinBan');
    act(() => navigationRef.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'Search' } }));
    expect(channel.currentScreen).toBe('Search');
    view.rerender(
      <Provider store={store}>
        <AppContainer App={Graph} Socket={NodeWebSocket} />
      </Provider>,
    );
    expect(store.getState().ws.websocket).toBe(channel);
    expect((AppState.addEventListener as jest.Mock).mock.calls.length).toBe(subscriptions + 1);
  });

  it('shows the banner of a notification over the screens; its tap from a listing detail opens the listing from the tabs', () => {
    const { channel } = mount();
    act(() => navigationRef.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'DetailPost' } }));
    // The message packs its text and target together: the part before the first bar is what the
    // banner shows, and 142 becomes the listing's numeric id.
    act(() => channel.ws_revnotif(wireNotification(42, { Names: 'Ba', Mess: 'Ba đã bình luận|ID|142' })));
    expect(screen.getByText('Ba')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ba đã bình luận'));
    expect(screen.getByText('DetailPostByID {"itemId":142}')).toBeOnTheScreen();
    // Walks from the root through two nested navigators to the innermost stack. The detail screen
    // that was open is gone, so going back from the listing leads to the tabs.
    const stack = navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(['MainStack', 'DetailPostByID']);
  });

  it('routes an opened push notification and follows application state changes until unmounted', () => {
    const { channel, view } = mount();
    act(() =>
      navigationRef.navigate('AppNavStack', {
        screen: 'Drawer',
        params: { screen: 'MainStack', params: { screen: 'TaiKhoan' } },
      }),
    );
    // Unlike the banner's id, the pushed id stays a string, as the quotes around 88 below show.
    act(() => deliverOpened({ type: 'order', data: '88' }));
    expect(screen.getByText('GiaoDich {"itemId":"88"}')).toBeOnTheScreen();
    const subscribe = AppState.addEventListener as jest.Mock;
    // Found by its callback, since the mock may also hold subscriptions from other mounts.
    // `results` runs parallel to `calls`, so the same index gives the subscription whose removal
    // is checked.
    const call = subscribe.mock.calls.findIndex(
      ([type, cb]) => type === 'change' && cb === channel.handleAppStateChange,
    );
    expect(call).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(subscribe.mock.results[call].value.remove).toHaveBeenCalled();
  });
});
