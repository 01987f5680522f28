/*
 * Feeds module requests to the wrapped resolver and checks whether they end as an empty module,
 * pass through unchanged or are redirected. Stub resolvers return one fixed result, so a test can
 * tell an empty module from a delegated request by its type, or read the requested name from the
 * recorded call.
 */
import { withWebLeftOut } from './webResolve';

const fallback = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };
/**
 * With no resolver to wrap, the wrapper falls back to this method of the context.
 */
const context = { resolveRequest: jest.fn(() => fallback) };

// A name matches in full or up to a slash, so `react-native-reanimated-carousel` is still resolved
// although it shares the prefix.
describe('the web build leaves Reanimated and worklets out', () => {
  it.each([
    ['react-native-reanimated', 'web', 'empty'],
    ['react-native-reanimated/mock', 'web', 'empty'],
    ['react-native-worklets', 'web', 'empty'],
    ['react-native-worklets/src/index', 'web', 'empty'],
    ['react-native-reanimated', 'android', 'sourceFile'],
    ['react-native-worklets', 'ios', 'sourceFile'],
    ['react-native-reanimated-carousel', 'web', 'sourceFile'],
    ['react-native-gesture-handler', 'web', 'sourceFile'],
    ['./react-native-reanimated', 'web', 'sourceFile'],
  ])('%s on %s resolves to a %s module', (moduleName, platform, type) => {
    const resolve = withWebLeftOut(undefined);
    expect(resolve(context, moduleName, platform).type).toBe(type);
  });

  it.each([
    [false, 'web', 'empty'],
    [true, 'web', 'sourceFile'],
    [false, 'android', 'sourceFile'],
    [false, 'ios', 'sourceFile'],
  ])("Expo's dev tools client, dev build %s, on %s: a %s module", (dev, platform, type) => {
    // The development flag is read from the context on each request, so one resolver can serve
    // both modes.
    const resolve = withWebLeftOut(undefined);
    expect(resolve({ ...context, dev }, 'expo/devtools', platform).type).toBe(type);
  });

  it('hands every other request to the resolver it wraps', () => {
    const inner = jest.fn(() => fallback);
    expect(withWebLeftOut(inner)(context, 'react', 'web')).toBe(fallback);
    expect(inner).toHaveBeenCalledWith(context, 'react', 'web');
  });
});

describe("expo-sqlite takes the module API from expo-modules-core on the web, not from 'expo'", () => {
  it.each([
    ['/p/node_modules/expo-sqlite/web/SQLiteModule.ts', 'web', 'expo-modules-core'],
    ['/p/node_modules/expo-sqlite/build/ExpoSQLite.web.js', 'web', 'expo-modules-core'],
    ['/p/node_modules/expo-sqlite/build/ExpoSQLite.js', 'android', 'expo'],
    ['/p/index.ts', 'web', 'expo'],
    ['/p/node_modules/expo-image/build/index.js', 'web', 'expo'],
  ])("'expo' imported by %s on %s is resolved as %s", (originModulePath, platform, resolvedAs) => {
    // The result is the same for either name, so the check has to look at the name passed on.
    const inner = jest.fn(() => fallback);
    withWebLeftOut(inner)({ ...context, originModulePath }, 'expo', platform);
    expect(inner).toHaveBeenCalledWith(expect.anything(), resolvedAs, platform);
  });
});
