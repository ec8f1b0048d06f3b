import type { FirebaseOptions } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';

import { sharedUntilFailure } from '../../loading/sharedUntilFailure';
import { configText } from './configText';
import { fetchTimeoutMillis } from './fetchTimeout';
import { loadFirebaseSdk, type FirebaseSdk } from './loadFirebaseSdk';
import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';

// The SDK stays out of the first bundle, so the first screen paints without it. A failed load is
// not kept: the next call (a press of Refresh) asks for it again.
const firebaseSdk = sharedUntilFailure(loadFirebaseSdk);

// Asked for at once: the splash screen wants the configuration as soon as it mounts. A failure
// here is the next call's to report.
firebaseSdk().catch(() => {});

class WebHandle implements RemoteConfigHandle {
  constructor(
    readonly rc: RemoteConfig,
    readonly sdk: FirebaseSdk,
  ) {}

  getString(key: string): string {
    return configText(this.sdk.getValue(this.rc, key).asString());
  }
}

function web(handle: RemoteConfigHandle): WebHandle {
  if (!(handle instanceof WebHandle)) throw new TypeError('Not a Remote Config handle');
  return handle;
}

// Inlined by the bundler at build time; empty when the build was made without a project.
function firebaseOptions(): FirebaseOptions {
  const options = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  };
  const missing = Object.entries(options)
    .filter(([, value]) => value === '')
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(`Firebase is not configured for the web build (missing ${missing.join(', ')})`);
  }
  return options;
}

let handle: WebHandle | undefined;

export const remoteConfigClient: RemoteConfigClient = {
  async obtain() {
    if (handle) return handle;
    const sdk = await firebaseSdk();
    const app = sdk.getApps()[0] ?? sdk.initializeApp(firebaseOptions());
    try {
      const rc = sdk.getRemoteConfig(app);
      rc.settings.fetchTimeoutMillis = fetchTimeoutMillis;
      // Loads what an earlier run activated from IndexedDB, so the handle carries it from the
      // start; it asks the network nothing.
      await sdk.ensureInitialized(rc);
      handle ??= new WebHandle(rc, sdk);
      return handle;
    } catch (error) {
      // The SDK keeps a failed start (its storage, its first load) on the instance for good:
      // only a fresh app lets the next call obtain again.
      await sdk.deleteApp(app).catch(() => undefined);
      throw error;
    }
  },
  async fetch(h, cacheExpirationSeconds) {
    const { rc, sdk } = web(h);
    // The SDK reads its settings when the fetch starts.
    rc.settings.minimumFetchIntervalMillis = cacheExpirationSeconds * 1000;
    await sdk.fetchConfig(rc);
  },
  activate(h) {
    const { rc, sdk } = web(h);
    return sdk.activate(rc);
  },
};
