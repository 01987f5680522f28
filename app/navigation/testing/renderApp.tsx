// Renders the navigation graph with a fresh store, as the root does, for screen tests.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store/store';
import { MyApp } from '../MyApp';
import { getCurrentRouteName, navigationRef, resetTo, type TopLevelRoute } from '../navigationRef';

export function renderApp(start?: TopLevelRoute) {
  const store = createAppStore();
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
