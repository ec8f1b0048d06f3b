import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The camera intents that react-native-webview's file chooser starts for a page's file input.
 * It checks each with `resolveActivity`, which from Android 11 on sees no camera app unless the
 * manifest names the intent in `<queries>`: without these, `capture` inputs open nothing and the
 * chooser offers no camera. No CAMERA permission: declared and not granted, the library would
 * leave the camera out; undeclared, the camera app takes the picture under its own.
 */
export const captureActions = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

type Queries = NonNullable<AndroidConfig.Manifest.AndroidManifest['manifest']['queries']>;

const withCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const queries: Queries = (config.modResults.manifest.queries ??= []);
    const intents = queries.flatMap((query) => query.intent ?? []);
    const declared = new Set(
      intents.flatMap((intent) => intent.action ?? []).map(({ $ }) => $['android:name']),
    );
    const missing = captureActions.filter((action) => !declared.has(action));
    if (missing.length > 0) {
      queries.push({
        intent: missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
      });
    }
    return config;
  });

export default withCaptureQueries;
