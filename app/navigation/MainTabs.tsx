import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countRender } from '../perf/renderCounter';
import { BadgeIcon } from './BadgeIcon';
import type { TabRoute } from './routes';
import { screens } from './screens';

export const activeTint = '#00b140';

const Tab = createBottomTabNavigator();

type Icon = NonNullable<BottomTabNavigationOptions['tabBarIcon']>;

const materialIcon =
  (name: 'list' | 'favorite' | 'payment'): Icon =>
  ({ color, size }) => <MaterialIcons name={name} size={size} color={color} />;

const tabs: { route: TabRoute; title: string; icon: Icon }[] = [
  { route: 'TinBan', title: '', icon: materialIcon('list') },
  { route: 'DaLuu', title: 'Đã lưu', icon: materialIcon('favorite') },
  { route: 'GiaoDich', title: 'Giao dịch', icon: materialIcon('payment') },
  {
    route: 'Chat',
    title: 'Tin nhắn',
    icon: ({ color, size }) => <BadgeIcon slice="bageChat" color={color} size={size} />,
  },
  {
    route: 'ThongBao',
    title: '',
    icon: ({ color, size }) => <BadgeIcon slice="bageTB" color={color} size={size} />,
  },
  {
    route: 'TaiKhoan',
    title: 'Tài khoản',
    icon: ({ color, size }) => <FontAwesome name="user" size={size} color={color} />,
  },
];

/** The six bottom tabs (route MainStack). Their header is the main stack's. */
export function MainTabs() {
  countRender('MainTabs');
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="TinBan"
      screenOptions={{
        headerShown: false,
        tabBarPosition: 'bottom',
        tabBarShowLabel: false,
        tabBarActiveTintColor: activeTint,
        tabBarStyle: { height: 40 + insets.bottom },
        animation: 'shift',
      }}
    >
      {tabs.map((t) => (
        <Tab.Screen
          key={t.route}
          name={t.route}
          component={screens[t.route]}
          options={{ title: t.title, tabBarIcon: t.icon, tabBarButtonTestID: `tabs.${t.route}` }}
        />
      ))}
    </Tab.Navigator>
  );
}
