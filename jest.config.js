const esm = ['react-redux', '@reduxjs/toolkit', 'immer', 'redux', 'reselect', '@noble/ciphers'];
const expoPatterns =
  '((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg';

const clientFolders = [
  'app',
  'storage',
  'service',
  'messaging',
  'market',
  'trade',
  'posting',
  'account',
  'platform',
];

// The client's tests run twice, under jest-expo's iOS and Android presets: each resolves the
// platform's own files (`.ios.ts`, `.android.ts`, `.native.ts`) and sets `Platform.OS`, so a branch
// or a native module that only one platform reaches is exercised on both.
const clientProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: clientFolders.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`),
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
  projects: [
    clientProject('ios'),
    clientProject('android'),
    vietnamTimeProject,
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
