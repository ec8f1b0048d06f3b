import { getApp } from '@react-native-firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';

type Native = RemoteConfig;

class NativeHandle implements RemoteConfigHandle {
  constructor(readonly rc: Native) {}

  getString(key: string): string {
    return getString(this.rc, key);
  }
}

function native(handle: RemoteConfigHandle): Native {
  if (!(handle instanceof NativeHandle)) throw new TypeError('Not a Remote Config handle');
  return handle.rc;
}

let handle: NativeHandle | undefined;

export const remoteConfigClient: RemoteConfigClient = {
  async obtain() {
    if (!handle) {
      const rc = getRemoteConfig(getApp());
      await ensureInitialized(rc);
      handle = new NativeHandle(rc);
    }
    return handle;
  },
  async fetch(h, cacheExpirationSeconds) {
    const rc = native(h);
    rc.settings = { ...rc.settings, minimumFetchIntervalMillis: cacheExpirationSeconds * 1000 };
    await fetchConfig(rc);
  },
  activate(h) {
    return activate(native(h));
  },
};
