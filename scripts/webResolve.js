// Modules that the web build leaves out. Reanimated and its worklets arrive only through
// gesture-handler's optional require, which falls back to plain gestures when the module is empty;
// nothing in the app animates with them, and on the web they weigh about 800 KB of JavaScript.
const leftOutOnWeb = ['react-native-reanimated', 'react-native-worklets'];

const isLeftOut = (moduleName) =>
  leftOutOnWeb.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

/** Wraps Metro's resolver: the modules above resolve to an empty module on the web, all else as before. */
function withWebLeftOut(resolve) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && isLeftOut(moduleName)) return { type: 'empty' };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withWebLeftOut, leftOutOnWeb };
