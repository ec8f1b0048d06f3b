const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // As metro.config.js has it: the gesture handler's parts that the stack uses, not its index.
  moduleNameMapper: {
    '^react-native-gesture-handler$': '<rootDir>/src/platform/pageDrag/gestureHandler.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  // For every project: the first test of a file also loads its modules, which takes seconds on a
  // busy machine.
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '<rootDir>/test/',
        '\\.web\\.test\\.tsx?$',
      ],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
    // The checks of the generated Android project share one prebuild, made only when they run.
    {
      ...common,
      displayName: 'native project',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      globalSetup: '<rootDir>/test/setupAndroidProject.ts',
      globalTeardown: '<rootDir>/test/teardownAndroidProject.ts',
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/test/slowTools.ts'],
    },
  ],
};
