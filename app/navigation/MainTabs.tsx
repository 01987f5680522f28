import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BadgeIcon, type BadgeSliceName } from './BadgeIcon';
import { BadgeTabButton } from './BadgeTabButton';
import { frontOnlyLayout } from './FrontOnly';
import { screens } from './screens';
import type { TabRoute } from '../../core/navigation/routes';
import { countRender } from '../../core/perf/renderCounter';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { appTexts } from '../texts';

export const activeTint = '#00b140';

const Tab = createBottomTabNavigator();

type Icon = NonNullable<BottomTabNavigationOptions['tabBarIcon']>;

function materialIcon(name: 'list' | 'favorite' | 'payment'): Icon {
  return function TabGlyph({ color, size }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

function badgeIcon(slice: BadgeSliceName): Icon {
  return function TabBadgeIcon({ color, size }) {
    return <BadgeIcon slice={slice} color={color} size={size} />;
  };
}

const titles = appTexts.tabs.titles;

const tabs: { route: TabRoute; title: string; icon: Icon; badge?: BadgeSliceName }[] = [
  { route: 'TinBan', title: '', icon: materialIcon('list') },
  { route: 'DaLuu', title: titles.DaLuu, icon: materialIcon('favorite') },
  { route: 'GiaoDich', title: titles.GiaoDich, icon: materialIcon('payment') },
  { route: 'Chat', title: titles.Chat, icon: badgeIcon('bageChat'), badge: 'bageChat' },
  { route: 'ThongBao', title: '', icon: badgeIcon('bageTB'), badge: 'bageTB' },
  {
    route: 'TaiKhoan',
    title: titles.TaiKhoan,
    icon: ({ color, size }) => <FontAwesome name="user" size={size} color={color} />,
  },
];

type Button = NonNullable<BottomTabNavigationOptions['tabBarButton']>;

function badgeButton(slice: BadgeSliceName, title: string): Button {
  return function TabBadgeButton(props) {
    return <BadgeTabButton {...props} slice={slice} title={title} />;
  };
}

type TabOptionsArgs = { route: RouteProp<ParamListBase>; navigation: BottomTabNavigationProp<ParamListBase> };

/**
 * The tab bar draws each icon twice, an active and an inactive copy of which only one is visible.
 * A badge icon goes into the visible copy only, so a badge change redraws one component.
 */
function visibleCopyOnly(icon: Icon) {
  return ({ route, navigation }: TabOptionsArgs): BottomTabNavigationOptions => {
    const state = navigation.getState();
    const active = state.routes[state.index]?.key === route.key;
    return { tabBarIcon: (props) => (props.focused === active ? icon(props) : null) };
  };
}

/** The six bottom tabs (route MainStack). Their header is the main stack's. */
export function MainTabs() {
  countRender('MainTabs');
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="TinBan"
      screenLayout={frontOnlyLayout}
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
          getComponent={screens[t.route]}
          options={(args: TabOptionsArgs) => ({
            title: t.title,
            tabBarButtonTestID: `tabs.${t.route}`,
            tabBarAccessibilityLabel: appTexts.tabs.names[t.route],
            ...(t.badge
              ? {
                  ...visibleCopyOnly(t.icon)(args),
                  tabBarButton: badgeButton(t.badge, appTexts.tabs.names[t.route]),
                }
              : { tabBarIcon: t.icon }),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}
