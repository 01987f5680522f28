const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(module.filename);

const esm = ['react-redux', '@reduxjs/toolkit', 'immer', 'redux', 'reselect', '@noble/ciphers'];
const expoPatterns =
  '((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg';

// The app's folders (the layers of docs/architecture.md).
const clientFolders = require('./scripts/appFolders.json');

// The client's tests run under jest-expo's iOS preset, and those that depend on the platform once
// more under the Android preset: each preset resolves the platform's own files (`.ios.ts`,
// `.android.ts`, `.native.ts`) and sets `Platform.OS`, so a branch or a native module that only one
// platform reaches is exercised on both. Depending on the platform: the adapters (`platform/`) and
// every folder whose code reads `Platform.OS`, `Platform.select` or `Platform.Version`.
function platformFolders() {
  const folders = new Set(['platform']);
  const visit = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) visit(rel);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(path.join(root, rel), 'utf8');
        if (/\bPlatform\.(OS|select|Version)\b/.test(text)) folders.add(dir);
      }
    }
  };
  for (const folder of clientFolders) visit(folder);
  return [...folders];
}

const everyClientTest = clientFolders.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`);
const platformTests = () =>
  platformFolders().map((f) => `<rootDir>/${f}/${f === 'platform' ? '**/' : ''}*.test.{ts,tsx}`);

const clientProject = (platform, testMatch = everyClientTest) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', localTimeTests],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!${expoPatterns}|${esm.join('|')})`],
});

// Tests of what the device writes in its local time (`*.localTime.test.ts`) run in Vietnam's zone,
// seven hours ahead of UTC, so that a local hour taken for a UTC one (or the reverse) shows.
const localTimeTests = '\\.localTime\\.test\\.ts$';
const vietnamTimeProject = {
  ...clientProject('ios'),
  displayName: 'vietnam-time',
  testMatch: clientFolders.map((f) => `<rootDir>/${f}/**/*.localTime.test.ts`),
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/jest/timeZoneEnvironment.js',
  testEnvironmentOptions: { timeZone: 'Asia/Ho_Chi_Minh' },
};

module.exports = {
  // A whole test may take this long. The machine the suite runs on is shared: with several full runs
  // beside this one (load average 60 on 15 cores), tests were measured to stall for over 15 s. (A
  // setting of the whole run: Jest does not read it per project.)
  testTimeout: 30000,
  // A worker whose heap has passed this after a test file is replaced by a fresh one. A worker's heap
  // grows past 1 GB of mostly garbage over a run (about 200 MB stays live), and Node frees all of it
  // when the worker exits: with every worker doing so at once that took 0.3–0.7 s, past the 0.5 s
  // Jest allows, which it reports as "A worker process has failed to exit gracefully". Workers held to
  // this size exit within a quarter of a second.
  workerIdleMemoryLimit: '400MB',
  projects: [
    clientProject('ios'),
    clientProject('android', platformTests()),
    vietnamTimeProject,
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
