import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * react-native-webview's downloader asks for the storage permission on Android 9 and older
 * (API 28), and refuses the download without it; from Android 10 on it needs none. The app asks
 * for it up to API 28 only, also over the higher cap that expo-file-system's manifest gives.
 */
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const entries = (manifest.manifest['uses-permission'] ??= []);
    let entry = entries.find(({ $ }) => $['android:name'] === permission);
    if (!entry) {
      entry = { $: { 'android:name': permission } };
      entries.push(entry);
    }
    Object.assign(entry.$, {
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
    config.modResults = manifest;
    return config;
  });

export default withLegacyStoragePermission;
