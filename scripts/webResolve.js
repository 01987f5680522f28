// Modules that the web build leaves out. Reanimated and its worklets arrive only through
// gesture-handler's optional require, which falls back to plain gestures when the module is empty;
// nothing in the app animates with them, and on the web they weigh about 800 KB of JavaScript.
const leftOutOnWeb = ['react-native-reanimated', 'react-native-worklets'];

// expo-sqlite loads Expo's dev tools client only in a development build (behind `__DEV__`); an export
// for production never runs it, yet bundled it would weigh about 15 KB.
const leftOutOfWebReleases = ['expo/devtools'];

const isLeftOut = (moduleName) =>
  leftOutOnWeb.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

/** Wraps Metro's resolver: the modules above resolve to an empty module on the web, all else as before. */
function withWebLeftOut(resolve) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && isLeftOut(moduleName)) return { type: 'empty' };
    if (platform === 'web' && !context.dev && leftOutOfWebReleases.includes(moduleName))
      return { type: 'empty' };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withWebLeftOut, leftOutOnWeb, leftOutOfWebReleases };
