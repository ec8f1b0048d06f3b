// Browser tests: the exported web build in Debian's chromium, driven by playwright-core.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // babel-preset-expo's server profile targets Node: modern syntax stays as written, so functions
  // handed to the page need no helpers from the test's module scope.
  transform: { '\\.ts$': ['babel-jest', { caller: { name: 'babel-jest', isServer: true } }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // A scenario waits out the app's start-up; the first run also exports the web build.
  testTimeout: 120_000,
};
