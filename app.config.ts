import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const version = '1.0.0';
const versionCode = 1;

// The Firebase project is never committed; the native plugin fails without its file, so it is
// added only when the file is there.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));
if (!hasGoogleServices) {
  console.log(
    `[app.config] ${googleServicesFile} not found: the Android build has no Firebase project ` +
      '(set GOOGLE_SERVICES_JSON to its path).',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sorivan',
  slug: 'sorivan',
  version,
  orientation: 'portrait',
  // The one light theme serves in dark mode too: no night resources, and nothing darkens the app.
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'app.sorivan.member',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0A4F37',
    },
    // The member's session (cookies, web storage) stays out of device backups.
    allowBackup: false,
    // Added by the project template and expo-file-system; the app needs none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'app.sorivan.member',
    buildNumber: String(versionCode),
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
    lang: 'en-US',
    bundler: 'metro',
  },
  plugins: [
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
    // Cleartext for the results page's host alone.
    './plugins/withResultsHostCleartext',
    // App data stays out of backups and device transfers.
    './plugins/withNoDataExtraction',
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        // The badge fits inside the circle that Android 12 and later cut the launch icon to.
        imageWidth: 180,
        // The splash picture's middle, where the logo lands: the launch screen hands over to the
        // animated splash without a change of colour there.
        backgroundColor: '#1E8F60',
      },
    ],
    // Holds the light theme on the native side (AppCompat's night mode off).
    'expo-system-ui',
    './plugins/withNoForceDark',
  ],
  extra: {
    androidVersionCode: versionCode,
  },
});
