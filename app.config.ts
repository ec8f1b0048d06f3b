import fs from 'node:fs';
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app config loader compiles this file alone; the project's modules are loaded through it.
const load = <T>(file: string) => loadModuleSync(path.join(__dirname, file)) as T;
const { builtInAddresses, readOperatorSettings } = load<
  typeof import('./src/values/operatorSettings')
>('src/values/operatorSettings.ts');
const { releaseFaults } = load<typeof import('./plugins/releaseFaults')>(
  'plugins/releaseFaults.ts',
);
const { buildsForRelease, generatedFrom, readGoogleServices } = load<
  typeof import('./plugins/operatorFiles')
>('plugins/operatorFiles.ts');
const { templateValues } = load<typeof import('./demo/standIn')>('demo/standIn.ts');
const { launchColor } = load<typeof import('./src/values/launchColor')>(
  'src/values/launchColor.ts',
);
const { primaryColor } = load<typeof import('./src/values/swatch')>('src/values/swatch.ts');
const { notificationChannelId } = load<typeof import('./src/values/notificationChannel')>(
  'src/values/notificationChannel.ts',
);

// The operator's settings (see .env.example); a bad one stops here, before anything is built.
const settings = readOperatorSettings(process.env);
const { version, versionCode } = settings;

// The Firebase project is never committed; the native plugin fails without its file, so it is
// added only when the file is there. A release build stops without it (plugins/withReleaseBuild).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServicesPath = path.resolve(__dirname, googleServicesFile);
const hasGoogleServices = fs.existsSync(googleServicesPath);
const googleServices = hasGoogleServices
  ? readGoogleServices(googleServicesPath, settings.androidPackage)
  : undefined;
// The Remote Config template that the operator deploys, read as the web preview serves it.
const templateFile = path.join(__dirname, 'remoteconfig.template.json');
let mainUrl: string | undefined;
try {
  mainUrl = fs.existsSync(templateFile) ? templateValues(templateFile).main_url : undefined;
} catch (error) {
  throw new Error(`remoteconfig.template.json is not a Remote Config template: ${String(error)}`);
}
const faults = releaseFaults({ settings, googleServicesFile, hasGoogleServices, mainUrl });

// An EAS build of a release profile stops here, before anything is uploaded or built.
const easProfile = process.env.EAS_BUILD_PROFILE;
const easJsonFile = path.join(__dirname, 'eas.json');
const easJson = fs.existsSync(easJsonFile) ? fs.readFileSync(easJsonFile, 'utf8') : undefined;
if (easProfile && buildsForRelease(easJson, easProfile) && faults.length > 0) {
  throw new Error(
    `Not ready for a release build (EAS profile ${easProfile}):\n  ${faults.join('\n  ')}`,
  );
}

// A generated Android project holds these; its release build stops when they have changed since.
const projectInputs = generatedFrom({ settings, googleServices, mainUrl });

// The EAS project; `eas init` cannot write it into this file, so it comes from the environment.
const easProjectId = process.env.EAS_PROJECT_ID;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appName,
  slug: 'sorivan',
  version,
  // The screens follow the window's size; a full-screen video turns with the phone.
  orientation: 'default',
  // The one light theme serves in dark mode too: no night resources, and nothing darkens the app.
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: settings.androidPackage,
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0A4F37',
    },
    // The member's session (cookies, web storage) stays out of device backups.
    allowBackup: false,
    // Added by the project template and expo-file-system; the app needs none of them. Writing to
    // storage is kept up to Android 9 for downloads (plugins/withLegacyStoragePermission). No
    // CAMERA either: undeclared, the file chooser offers the camera app with no permission.
    // expo-notifications' boot receiver brings back scheduled notifications, which the app has none
    // of.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: settings.androidPackage,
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
    // Cleartext for the results page's host alone, when it is plain http.
    './plugins/withResultsHostCleartext',
    // App data stays out of backups and device transfers.
    './plugins/withNoDataExtraction',
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        // The badge fits inside the circle that Android 12 and later cut the launch icon to.
        imageWidth: 180,
        backgroundColor: launchColor,
      },
    ],
    // Holds the light theme on the native side (AppCompat's night mode off).
    'expo-system-ui',
    './plugins/withNoForceDark',
    // Downloads on Android 9 and older.
    './plugins/withLegacyStoragePermission',
    // The camera for a page's file inputs, on Android 11 and later.
    './plugins/withCaptureQueries',
    // The operator's notifications: our monochrome icon, the theme's colour, the app's channel.
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: primaryColor,
        defaultChannel: notificationChannelId,
      },
    ],
    // Release signing with the operator's upload key; a release build stops on what is missing.
    ['./plugins/withReleaseBuild', { faults, generatedFrom: projectInputs }],
  ],
  extra: {
    // What app.json (or a tool) put there stays.
    ...config.extra,
    androidVersionCode: versionCode,
    builtIn: builtInAddresses(settings),
    generatedFrom: projectInputs,
    ...(easProjectId ? { eas: { ...config.extra?.eas, projectId: easProjectId } } : {}),
  },
});
