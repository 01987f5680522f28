import {
  DrawerActions,
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useCallback } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frontOnlyLayout } from './FrontOnly';
import { MainTabs } from './MainTabs';
import { screens } from './screens';
import { TabHeaderButtons, TabHeaderTitle, type HeaderActions } from './TabHeader';
import { tabNameOf } from './tabHeader';
import type { MainStackRoute } from '../../core/navigation/routes';
import { appTexts } from '../texts';

export const headerGreen = '#00b140';

const Stack = createStackNavigator();

type Params = { title?: string; name?: string; fname?: string } | undefined;

const titles = appTexts.mainStack.titles;

// Titles of the pushed screens until a screen sets its own header.
const pushed: { route: Exclude<MainStackRoute, 'MainStack'>; title: (p: Params) => string }[] = [
  { route: 'Search', title: () => '' },
  { route: 'CreatePost', title: () => titles.CreatePost },
  { route: 'EditPost', title: () => titles.EditPost },
  { route: 'DetailPost', title: () => titles.DetailPost },
  { route: 'ViewAll', title: (p) => p?.title ?? '' },
  { route: 'ViewByUser', title: (p) => p?.name ?? '' },
  { route: 'DetailPostByID', title: () => titles.DetailPostByID },
  { route: 'ChatPrivate', title: (p) => p?.fname ?? '' },
  { route: 'ChangePass', title: () => titles.ChangePass },
  { route: 'About', title: () => titles.About },
];

const greenHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: headerGreen },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
  headerBackButtonDisplayMode: 'minimal',
  // Without it the back button is named after the screen below in English ("MainStack, back").
  headerBackAccessibilityLabel: appTexts.mainStack.back,
};

type Nav = StackNavigationProp<ParamListBase>;

function actionsFor(navigation: Nav): HeaderActions {
  return {
    toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
    openSearch: () => navigation.navigate('Search'),
    openAbout: () => navigation.navigate('About'),
  };
}

/** The stack inside the drawer (route Drawer): the tabs at the bottom, every other main screen pushed on them. */
export function MainStack() {
  const { top } = useSafeAreaInsets();
  // The header over the tabs follows the active tab; it is 40 points high below the status bar.
  const tabsOptions = useCallback(
    ({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: Nav }): StackNavigationOptions => {
      const name = tabNameOf(getFocusedRouteNameFromRoute(route));
      const actions = actionsFor(navigation);
      return {
        ...greenHeader,
        headerStyle: { backgroundColor: headerGreen, height: 40 + top },
        headerTitle: () => <TabHeaderTitle name={name} />,
        headerLeft: () => <TabHeaderButtons name={name} side="left" actions={actions} />,
        headerRight: () => <TabHeaderButtons name={name} side="right" actions={actions} />,
      };
    },
    [top],
  );
  return (
    <Stack.Navigator initialRouteName="MainStack" screenOptions={greenHeader} screenLayout={frontOnlyLayout}>
      <Stack.Screen name="MainStack" component={MainTabs} options={tabsOptions} />
      {pushed.map((s) => (
        <Stack.Screen
          key={s.route}
          name={s.route}
          getComponent={screens[s.route]}
          options={({ route }) => ({ title: s.title(route.params as Params) })}
        />
      ))}
    </Stack.Navigator>
  );
}
