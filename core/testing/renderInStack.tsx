// Renders one screen as the first route of a stack for screen tests; every other named route is a
// blank screen that only records its opening (unless `real` gives its screen), all inside the given
// store and the alert host.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { AlertHost } from '../../platform/AlertHost';
import type { AppStore } from '../store/store';

const Stack = createStackNavigator();

export type OpenedRoute = { name: string; params: unknown };

export function renderInStack(
  store: AppStore,
  name: string,
  Screen: ComponentType<never>,
  others: readonly string[],
  params?: object,
  real: Readonly<Record<string, ComponentType<never>>> = {},
) {
  const opened: OpenedRoute[] = [];
  const Blank = ({ route }: { route: { name: string; params?: unknown } }) => {
    opened.push({ name: route.name, params: route.params });
    return null;
  };
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen
            name={name}
            component={Screen as ComponentType<ParamListBase>}
            initialParams={params}
          />
          {others
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen
                key={other}
                name={other}
                component={(real[other] ?? Blank) as ComponentType<ParamListBase>}
              />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return { view, opened, navigation };
}
