// Renders the navigation graph with a fresh store, as the root does, for screen tests.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  getCurrentRouteName,
  navigationRef,
  resetTo,
  type TopLevelRoute,
} from '../../../core/navigation/navigationRef';
import { createAppStore } from '../../../core/store/store';
import { installNodeFetch } from '../../../platform/testing/nodeFetch';
import { startStoreEffects } from '../../../service/storeEffects';
import { startFakeService } from '../../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../../service/webService';
import { MyApp } from '../MyApp';

// The shell's screens load their lists as soon as they show. They ask a loopback service that holds
// every reply until the file's tests are done, so no list redraws on its own while a test looks at the
// shell, and no test depends on whatever else listens on the development settings' port.
installNodeFetch();
let heldService: Awaited<ReturnType<typeof startFakeService>> | undefined;
beforeAll(async () => {
  const never = new Promise<never>(() => undefined);
  heldService = await startFakeService(() => ({ body: '', until: never }));
  setServiceBaseUrl(heldService.url);
});
afterAll(() => heldService?.close());

// The graph's stacks slide their cards in, and lists draw their rows in batches, on animation frames
// and timers. On a fake clock none of that moves by itself: a test sees the shell as its own steps
// left it, and advances the clock (inside act) where it waits for a transition.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

export function renderApp(start?: TopLevelRoute) {
  const store = createAppStore();
  startStoreEffects(store);
  const view = render(
    <Provider store={store}>
      <MyApp links={false} />
    </Provider>,
  );
  if (start) act(() => resetTo(start));
  return {
    store,
    view,
    currentRoute: getCurrentRouteName,
    rootRoutes: () => navigationRef.getRootState()?.routes ?? [],
  };
}
