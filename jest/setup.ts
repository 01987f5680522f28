// Libraries' own Jest mocks, loaded before every client test file.
import 'react-native-gesture-handler/jestSetup';
import './expoSqliteShim';
import './notificationChannels';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Tests run against the development settings, as a development build does.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const base = actual.default ?? actual;
  const expoConfig = {
    name: 'Zelvora',
    slug: 'zelvora',
    extra: { settings: jest.requireActual('../config/dev.json') },
  };
  const Constants = Object.create(base, { expoConfig: { get: () => expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: Constants };
});

// The React Native preset's native modules report React Native 1000.0.0. Libraries choose their code
// by that number (React Navigation's stack takes the deprecated InteractionManager below 0.82), so the
// tests would run a path the app never does: report the installed version, as the real module does.
{
  const [major, minor, patch] = (jest.requireActual('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const native = jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules').default;
  const baseConstants = native.PlatformConstants.getConstants;
  native.PlatformConstants.getConstants = () => ({
    ...baseConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
  // jest-expo also registers Expo Go's own module, so libraries believe they run inside Expo Go
  // (expo-notifications then warns that push is gone there). The app ships as a build of its own,
  // which has no such module.
  delete native.ExpoGo;
  delete native.NativeUnimoduleProxy?.exportedMethods?.ExpoGo;
}
