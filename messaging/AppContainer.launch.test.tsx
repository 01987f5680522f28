import { act, render, screen } from '@testing-library/react-native';
import type { NotificationResponse } from 'expo-notifications';
import { Provider } from 'react-redux';

import { navigationRef } from '../app/navigation/navigationRef';
import { createAppStore } from '../app/store/store';
import { AppContainer } from './AppContainer';
import { NodeWebSocket } from './channel/testing/loopbackServer';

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

jest.mock('../app/navigation/MyApp', () => {
  const { MiniGraph } = jest.requireActual('./channel/testing/MiniGraph');
  const { navigationRef: ref } = jest.requireActual('../app/navigation/navigationRef');
  return {
    MyApp: ({ onStateChange }: { onStateChange?: () => void }) => (
      <MiniGraph navRef={ref} initial="WelcomeStack" onStateChange={onStateChange} />
    ),
  };
});

afterEach(() => jest.useRealTimers());

it('routes the notification that launched the app once the start-up routes have gone', async () => {
  jest.useFakeTimers();
  mockLaunch.response = {
    notification: { request: { identifier: 'launch', content: { data: { type: 'order', data: '9' } } } },
  } as unknown as NotificationResponse;
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  render(
    <Provider store={store}>
      <AppContainer Socket={NodeWebSocket} />
    </Provider>,
  );
  await act(async () => undefined);
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'AppNavStack' }] }));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('GiaoDich {"itemId":"9"}')).toBeOnTheScreen();
});
