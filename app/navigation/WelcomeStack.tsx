import { createStackNavigator } from '@react-navigation/stack';

import { screens } from './screens';

const Stack = createStackNavigator();

/** The start-up part: the one screen Welcome, no header. */
export function WelcomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Welcome" getComponent={screens.Welcome} />
    </Stack.Navigator>
  );
}
