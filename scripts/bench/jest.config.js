// The bench's Jest figure: the app under the Android preset, kept out of the normal test run.
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/scripts/bench/*.bench.tsx'],
};
