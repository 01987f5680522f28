import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createChannelNavigator } from './channelNavigator';

// The shape of the app's graph: a switch, the drawer with its one route `Drawer`, the main stack, the tabs.
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Main = createStackNavigator();
const Tabs = createBottomTabNavigator();

const Screen = () => <Text>screen</Text>;
const tabNames = ['TinBan', 'DaLuu', 'GiaoDich', 'Chat', 'ThongBao', 'TaiKhoan'];

const TabsScreen = () => (
  <Tabs.Navigator>
    {tabNames.map((name) => (
      <Tabs.Screen key={name} name={name} component={Screen} />
    ))}
  </Tabs.Navigator>
);
const MainStack = () => (
  <Main.Navigator>
    {['MainStack', 'DetailPost', 'DetailPostByID', 'Search'].map((name) => (
      <Main.Screen key={name} name={name} component={name === 'MainStack' ? TabsScreen : Screen} />
    ))}
  </Main.Navigator>
);
const AppNavStack = () => (
  <Drawer.Navigator>
    <Drawer.Screen name="Drawer" component={MainStack} />
  </Drawer.Navigator>
);

function mount(initial: 'WelcomeStack' | 'AppNavStack') {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Root.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Root.Screen name="WelcomeStack" component={Screen} />
        <Root.Screen name="AppNavStack" component={AppNavStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  const nav = createChannelNavigator(ref);
  const run = (move: () => void) => act(move);
  const mainStack = () => {
    const drawer = ref.getRootState().routes.find((r) => r.name === 'AppNavStack')?.state;
    const stack = drawer?.routes[0].state;
    return stack?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  };
  const current = () => ({ name: ref.getCurrentRoute()?.name, params: ref.getCurrentRoute()?.params });
  return { ref, nav, run, mainStack, current };
}

describe('channel navigator on the app graph', () => {
  it('returns from a listing detail to the tabs and then opens the notified listing', () => {
    const t = mount('AppNavStack');
    t.run(() =>
      t.ref.navigate('AppNavStack', {
        screen: 'Drawer',
        params: { screen: 'DetailPost', params: { itemId: 9 } },
      }),
    );
    expect(t.current().name).toBe('DetailPost');
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openListing(142);
    });
    expect(t.mainStack()).toEqual([
      { name: 'MainStack', params: undefined },
      { name: 'DetailPostByID', params: { itemId: 142 } },
    ]);
  });

  it('opens a listing on top of the current stack', () => {
    const t = mount('AppNavStack');
    t.run(() => t.ref.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'Search' } }));
    t.run(() => t.nav.openListing(7));
    expect(t.mainStack().map((r) => r.name)).toEqual(['MainStack', 'Search', 'DetailPostByID']);
  });

  it('opens a tab with its parameters after returning to the tabs', () => {
    const t = mount('AppNavStack');
    t.run(() => t.ref.navigate('AppNavStack', { screen: 'Drawer', params: { screen: 'Search' } }));
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openTab('GiaoDich', { itemId: '88' });
    });
    expect(t.current()).toEqual({ name: 'GiaoDich', params: { itemId: '88' } });
    expect(t.mainStack().map((r) => r.name)).toEqual(['MainStack']);
    t.run(() => t.nav.openTab('Chat'));
    expect(t.current().name).toBe('Chat');
  });

  it('does nothing outside the main part of the app', () => {
    const t = mount('WelcomeStack');
    t.run(() => {
      t.nav.returnMainStackToRoot();
      t.nav.openTab('Chat');
      t.nav.openListing(1);
    });
    expect(t.current().name).toBe('WelcomeStack');
  });
});
