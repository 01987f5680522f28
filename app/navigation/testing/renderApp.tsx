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
import { startStoreEffects } from '../../../service/storeEffects';
import { MyApp } from '../MyApp';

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
