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
