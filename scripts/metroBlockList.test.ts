/*
 * Checks the bundler's block list by testing its patterns against absolute paths. The paths are
 * only matched as text, so the files named need not exist.
 */
import path from 'node:path';

// The bundler's configuration, as Metro loads it from the project folder.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { blockList: RegExp[] } };

const root = path.resolve(__dirname, '..');
const blocked = (file: string) => config.resolver.blockList.some((pattern) => pattern.test(file));

describe("the app bundle leaves out the project's own server, test and data folders", () => {
  // The false rows are near misses: a folder whose name only begins with "server", and server
  // files inside installed packages, which a pattern not tied to the project's own top folders
  // would catch.
  it.each([
    ['server/startServer.ts', true],
    ['e2e/tour.e2e.ts', true],
    ['bench/startup.bench.ts', true],
    ['data/uploads/photo.png', true],
    ['app/Root.tsx', false],
    ['serverish/notes.ts', false],
    ['node_modules/react-dom/server.browser.js', false],
    ['node_modules/some-package/server/index.js', false],
  ])('%s: left out %s', (file, expected) => {
    expect(blocked(path.join(root, file))).toBe(expected);
  });

  it('still bundles a checkout that lies below a folder named like one of them', () => {
    // The root's leading slash tells which path style this system uses.
    const outside = root.startsWith('/')
      ? '/home/dev/server/zelvora/app/Root.tsx'
      : 'C:\\server\\app\\Root.tsx';
    expect(blocked(outside)).toBe(false);
  });
});
