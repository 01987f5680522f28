import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { drawerWidth } from './drawerWidth';
import { MainStack } from './MainStack';
import { drawerContent as DrawerContent } from './screens';
import { countRender } from '../../core/perf/renderCounter';

const Drawer = createDrawerNavigator();

const renderContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

// Taken once, when the graph is built at start-up: later changes of the window do not resize the drawer.
const screenOptions = { headerShown: false, drawerStyle: { width: drawerWidth() } };

/** The main part of the app: the province and category drawer around the main stack. */
export function AppNavStack() {
  countRender('AppNavStack');
  return (
    <Drawer.Navigator initialRouteName="Drawer" drawerContent={renderContent} screenOptions={screenOptions}>
      <Drawer.Screen name="Drawer" component={MainStack} />
    </Drawer.Navigator>
  );
}
