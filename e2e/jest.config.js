// Browser tests: the web build in Debian's chromium against the stand-in back end.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/buildWeb.ts',
  testTimeout: 120000,
  // The stand-in and the web build listen on fixed ports: one test file at a time.
  maxWorkers: 1,
};
