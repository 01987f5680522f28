import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';

import { useAfterFirstPaint } from './afterFirstPaint';
import { drawerWidth } from './drawerWidth';
import { HiddenWhen } from './FrontOnly';
import { MainStack } from './MainStack';
import { countRender } from '../../core/perf/renderCounter';
import DrawerContent from '../../market/drawer/DrawerContent';
import { appTexts } from '../texts';

const Drawer = createDrawerNavigator();

/**
 * The drawer's content, which stays in the page while closed: read only while the drawer is open.
 * Out of sight at first, it is drawn after the main part's first frame (or as soon as the drawer opens).
 */
function DrawerPanel(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  const drawn = useAfterFirstPaint(!closed);
  return <HiddenWhen hidden={closed}>{drawn ? <DrawerContent {...props} /> : null}</HiddenWhen>;
}

const renderContent = (props: DrawerContentComponentProps) => <DrawerPanel {...props} />;

// Taken once, when the graph is built at start-up: later changes of the window do not resize the drawer.
const screenOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerStyle: { width: drawerWidth() },
  overlayAccessibilityLabel: appTexts.mainStack.closeDrawer,
};

/** The main part of the app: the province and category drawer around the main stack. */
export function AppNavStack() {
  countRender('AppNavStack');
  return (
    <Drawer.Navigator initialRouteName="Drawer" drawerContent={renderContent} screenOptions={screenOptions}>
      <Drawer.Screen name="Drawer" component={MainStack} />
    </Drawer.Navigator>
  );
}
