const esm = [
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  '@noble/ciphers',
  '@noble/hashes',
  '@shopify/flash-list',
];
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

module.exports = {
  // Screen tests wait up to 10 s for what they look for (jest/afterEnv.ts); on a loaded machine the
  // first test of a file also pays for loading its modules, so a test may take longer than that. (A
  // setting of the whole run: Jest does not read it per project.)
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: clientFolders.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`),
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [`node_modules/(?!${expoPatterns}|${esm.join('|')})`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
