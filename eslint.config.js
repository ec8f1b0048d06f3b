// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const vendorSdks = {
  patterns: [
    {
      group: [
        '@react-native-firebase/*',
        'firebase/*',
        'react-native-webview',
        'expo-application',
        'expo-notifications',
        'expo-web-browser',
      ],
      message: 'Vendor SDKs are used only through src/platform/.',
    },
  ],
};

// Later entries win for the same rule, so the project's own rules follow the Expo and Prettier
// sets. Files in src/platform/ are left out of the import ban.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'e2e/.build/*', 'e2e/.artifacts/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', vendorSdks] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
