// The root view that gestures need above them. In the browser it is a context and a plain view, taken
// here from its own module: the library's entry would also run its web gestures and their engine
// before the first screen, and only screens with gestures need those (they load them with them).
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

export const GestureHandlerRootView: typeof RootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
