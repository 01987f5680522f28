// Modules that the web build leaves out. Reanimated and its worklets arrive only through
// gesture-handler's optional require, which falls back to plain gestures when the module is empty;
// nothing in the app animates with them, and on the web they weigh about 800 KB of JavaScript.
const leftOutOnWeb = ['react-native-reanimated', 'react-native-worklets'];

// expo-sqlite loads Expo's dev tools client only in a development build (behind `__DEV__`); an export
// for production never runs it, yet bundled it would weigh about 15 KB.
const leftOutOfWebReleases = ['expo/devtools'];

// expo-sqlite takes only the native-module API from 'expo', which re-exports it from expo-modules-core.
// The index of 'expo' also brings the root's registration and, through it, react-dom: on the web that is
// about 250 KB more for the first script of the export, which runs the start-up's database code.
const takesModuleApiFrom = (origin) => /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(origin ?? '');

const isLeftOut = (moduleName) =>
  leftOutOnWeb.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

/**
 * Wraps Metro's resolver: on the web the modules above resolve to an empty module and expo-sqlite's
 * 'expo' to expo-modules-core; all else as before.
 */
function withWebLeftOut(resolve) {
  return (context, moduleName, platform) => {
    const next = resolve ?? context.resolveRequest;
    if (platform === 'web' && isLeftOut(moduleName)) return { type: 'empty' };
    if (platform === 'web' && !context.dev && leftOutOfWebReleases.includes(moduleName))
      return { type: 'empty' };
    if (platform === 'web' && moduleName === 'expo' && takesModuleApiFrom(context.originModulePath))
      return next(context, 'expo-modules-core', platform);
    return next(context, moduleName, platform);
  };
}

module.exports = { withWebLeftOut, leftOutOnWeb, leftOutOfWebReleases };
