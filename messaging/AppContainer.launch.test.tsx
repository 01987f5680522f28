import { act, render, screen } from '@testing-library/react-native';
import type { NotificationResponse } from 'expo-notifications';
import { Provider } from 'react-redux';

import { AppContainer, type NavigationGraph } from './AppContainer';
import { navigationRef } from '../core/navigation/navigationRef';
import { createAppStore } from '../core/store/store';
import { NodeWebSocket } from './channel/testing/loopbackServer';
import { MiniGraph } from './channel/testing/MiniGraph';

// The navigation graph is built and tested with its screens elsewhere; a small graph of the same
// shape stands for it here, on the app's own navigation ref.
const Graph: NavigationGraph = ({ onStateChange }) => (
  <MiniGraph navRef={navigationRef} initial="WelcomeStack" onStateChange={onStateChange} />
);

// A push library that hands over the notification which launched the app as soon as it is started
// and a listener for opened notifications exists.
const mockLaunch: { response: NotificationResponse | null } = { response: null };
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: (cb: (r: NotificationResponse) => void) => {
    if (mockLaunch.response) cb(mockLaunch.response);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockLaunch.response,
  requestPermissionsAsync: async () => undefined,
}));

afterEach(() => jest.useRealTimers());

it('routes the notification that launched the app once the start-up routes have gone', async () => {
  jest.useFakeTimers();
  mockLaunch.response = {
    notification: { request: { identifier: 'launch', content: { data: { type: 'order', data: '9' } } } },
  } as unknown as NotificationResponse;
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  render(
    <Provider store={store}>
      <AppContainer App={Graph} Socket={NodeWebSocket} />
    </Provider>,
  );
  await act(async () => undefined);
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'AppNavStack' }] }));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('GiaoDich {"itemId":"9"}')).toBeOnTheScreen();
});
