import { createStackNavigator } from '@react-navigation/stack';

import { frontOnlyLayout } from './FrontOnly';
import { screens } from './screens';
import { loginRoutes } from '../../core/navigation/routes';

const Stack = createStackNavigator();

/** The sign-in part: Login first, then registration and password recovery; no header. */
export function LoginStack() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={frontOnlyLayout}
    >
      {loginRoutes.map((r) => (
        <Stack.Screen key={r} name={r} getComponent={screens[r]} />
      ))}
    </Stack.Navigator>
  );
}
