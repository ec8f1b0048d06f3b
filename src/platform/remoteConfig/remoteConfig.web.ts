import { deleteApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from 'firebase/remote-config';

import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';

class WebHandle implements RemoteConfigHandle {
  constructor(readonly rc: RemoteConfig) {}

  getString(key: string): string {
    return getValue(this.rc, key).asString();
  }
}

function web(handle: RemoteConfigHandle): RemoteConfig {
  if (!(handle instanceof WebHandle)) throw new TypeError('Not a Remote Config handle');
  return handle.rc;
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
    const app = getApps()[0] ?? initializeApp(firebaseOptions());
    try {
      const rc = getRemoteConfig(app);
      // Loads what an earlier run activated, so the handle carries it from the start.
      await ensureInitialized(rc);
      handle ??= new WebHandle(rc);
      return handle;
    } catch (error) {
      // The SDK keeps a failed start (its storage, its first load) on the instance for good:
      // only a fresh app lets the next call obtain again.
      await deleteApp(app).catch(() => undefined);
      throw error;
    }
  },
  async fetch(h, cacheExpirationSeconds) {
    const rc = web(h);
    rc.settings.minimumFetchIntervalMillis = cacheExpirationSeconds * 1000;
    await fetchConfig(rc);
  },
  activate(h) {
    return activate(web(h));
  },
};
