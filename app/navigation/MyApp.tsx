import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback } from 'react';

import { loadAppNavStack, loadLoginStack } from './branches';
import { drawerWidth } from './drawerWidth';
import { linking } from './linking';
import { screens } from './screens';
import { switchRouter } from './switchRouter';
import { WelcomeStack } from './WelcomeStack';
import { flushPendingNavigation, navigationRef } from '../../core/navigation/navigationRef';

const Root = createStackNavigator();

// The drawer's width is the window's when the graph is built at start-up, though the drawer loads later.
drawerWidth();

type Props = {
  /** Whether addresses open screens (the reset link); screen tests start the graph without them. */
  links?: boolean;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
};

const documentTitle = { formatter: () => 'Zelvora' };

/**
 * The navigation container: a switch between the start-up, sign-in, profile completion, bootstrap and
 * main parts. Exactly one part is mounted; leaving it discards its screens.
 */
export function MyApp({ links = true, onReady, onStateChange }: Props) {
  const ready = useCallback(() => {
    flushPendingNavigation();
    onReady?.();
  }, [onReady]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={links ? linking : undefined}
      onReady={ready}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
    >
      <Root.Navigator
        initialRouteName="WelcomeStack"
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_router={switchRouter}
      >
        <Root.Screen name="WelcomeStack" component={WelcomeStack} />
        <Root.Screen name="LoginStack" getComponent={loadLoginStack} />
        <Root.Screen name="UpdateProfile" getComponent={screens.UpdateProfile} />
        <Root.Screen name="Welcome2" getComponent={screens.Welcome2} />
        <Root.Screen name="AppNavStack" getComponent={loadAppNavStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
