import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/store/store';
import type { UserSlice } from '../../../app/store/userSlice';
import { AlertHost } from '../../../platform/AlertHost';

const Stack = createStackNavigator();

/** A signed-in user with the lookups the fixtures refer to. */
export function signIn(user: UserSlice, change: Partial<UserSlice> = {}): void {
  Object.assign(user, {
    userID: 42,
    userInfo: { userID: 42, displayName: 'Người mua', avatar: 'http://127.0.0.1/avatar.png' },
    lsUnit: [{ UnitID: 1, UnitName: 'Hộp' }],
    lsStatus: [{ StatusID: 1, StatusName: 'Còn hàng' }],
    lsTransport: [{ TransportID: 1, TransportName: 'Trong ngày' }],
    timeUserApp: 7,
    isShow_Rate: '0',
    ...change,
  });
}

/**
 * Renders one screen as the first route of a stack, with every other route a blank screen that only
 * records its params, inside a fresh store and the alert host.
 */
export function renderScreen(
  name: string,
  Screen: ComponentType<never>,
  options: { user?: Partial<UserSlice>; params?: object } = {},
) {
  const store = createAppStore();
  const navigation = createNavigationContainerRef<ParamListBase>();
  signIn(store.getState().user, options.user);
  const opened: { name: string; params: unknown }[] = [];
  const Blank = ({ route }: { route: { name: string; params?: unknown } }) => {
    opened.push({ name: route.name, params: route.params });
    return null;
  };
  const others = ['CreatePost', 'Search', 'ViewAll', 'DetailPost', 'EditPost', 'ViewByUser', 'ChatPrivate'];
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen
            name={name}
            component={Screen as ComponentType<ParamListBase>}
            initialParams={options.params}
          />
          {others
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other} component={Blank as ComponentType<ParamListBase>} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return { store, view, opened, navigation };
}
