const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { withStartupScripts } = require('./scripts/startupScripts');
const { withWebLeftOut } = require('./scripts/webResolve');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The stand-in back end, the browser tests, the benchmarks and the stand-in's data folder never go
// into the app bundle. The patterns are anchored at this folder, so a checkout that itself lies below
// a folder of one of these names still bundles, and a package's own `server/` folder is not touched.
const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench', 'data'].map(
  (folder) => new RegExp(`^${escapeForRegExp(path.join(__dirname, folder))}[\\/\\\\].*`),
);
config.resolver.resolveRequest = withWebLeftOut(config.resolver.resolveRequest);
// The web export's entry comes out as a few scripts the browser compiles in parallel while they load;
// the first starts the start-up's requests while the others are still compiling.
withStartupScripts(config, __dirname, 'index.ts', 'app/startup/launchAtStart.ts');
module.exports = config;
