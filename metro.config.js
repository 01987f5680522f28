const { getDefaultConfig } = require('expo/metro-config');
const { withWebLeftOut } = require('./scripts/webResolve');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The stand-in back end, the browser tests and the benchmarks never go into the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/data\/.*/];
config.resolver.resolveRequest = withWebLeftOut(config.resolver.resolveRequest);
module.exports = config;
