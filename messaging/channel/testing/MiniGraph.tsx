/*
 * Renders real navigators around placeholder screens, nested as root stack, drawer, main stack and
 * tabs. The caller moves it through navRef and watches onStateChange, so navigation can be tested
 * against genuine state objects without the app's own screens. The nesting and the route names
 * make up the path that a state walk follows, for example AppNavStack, Drawer, MainStack, Chat.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { Ref } from 'react';
import { Text } from 'react-native';

// A small graph of the app's shape for tests: the top-level switch, the drawer with its one route
// `Drawer`, the main stack and the six tabs. Each screen shows its route name and parameters.

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Main = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * A route without parameters shows an empty object, so Search opened plainly reads "Search {}".
 */
const Screen = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);
const tabNames = ['TinBan', 'DaLuu', 'GiaoDich', 'Chat', 'ThongBao', 'TaiKhoan'];
/**
 * MainStack has to stay first: a stack starts on its first screen, and this is the one that holds
 * the tabs.
 */
const stackNames = ['MainStack', 'DetailPost', 'DetailPostByID', 'Search', 'ChatPrivate'];

const TabsScreen = () => (
  <Tabs.Navigator>
    {tabNames.map((name) => (
      <Tabs.Screen key={name} name={name} component={Screen} />
    ))}
  </Tabs.Navigator>
);
const MainStack = () => (
  <Main.Navigator>
    {stackNames.map((name) => (
      <Main.Screen key={name} name={name} component={name === 'MainStack' ? TabsScreen : Screen} />
    ))}
  </Main.Navigator>
);
const AppNavStack = () => (
  <Drawer.Navigator>
    <Drawer.Screen name="Drawer" component={MainStack} />
  </Drawer.Navigator>
);

type Props = {
  navRef: Ref<NavigationContainerRef<ParamListBase>>;
  initial?: 'WelcomeStack' | 'AppNavStack';
  onStateChange?: (state: NavigationState | undefined) => void;
  onReady?: () => void;
};

export function MiniGraph({ navRef, initial = 'AppNavStack', onStateChange, onReady }: Props) {
  // With WelcomeStack as the initial route, the drawer and tabs are not mounted until AppNavStack
  // is opened.
  return (
    <NavigationContainer ref={navRef} onStateChange={onStateChange} onReady={onReady}>
      <Root.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Root.Screen name="WelcomeStack" component={Screen} />
        <Root.Screen name="AppNavStack" component={AppNavStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
