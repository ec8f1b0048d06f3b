import { getApp } from '@react-native-firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { configText } from './configText';
import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';
import { sharedUntilFailure } from '../../sharedUntilFailure';

type Native = RemoteConfig;

class NativeHandle implements RemoteConfigHandle {
  constructor(readonly rc: Native) {}

  getString(key: string): string {
    return configText(getString(this.rc, key));
  }
}

function native(handle: RemoteConfigHandle): Native {
  if (!(handle instanceof NativeHandle)) throw new TypeError('Not a Remote Config handle');
  return handle.rc;
}

async function start(): Promise<NativeHandle> {
  const rc = getRemoteConfig(getApp());
  // Loads what an earlier run activated, so the handle carries it from the start.
  await ensureInitialized(rc);
  return new NativeHandle(rc);
}

// One start at a time, shared by every call made while it runs.
const obtain = sharedUntilFailure(start);

export const remoteConfigClient: RemoteConfigClient = {
  obtain,
  async fetch(h, cacheExpirationSeconds) {
    const rc = native(h);
    rc.settings = { ...rc.settings, minimumFetchIntervalMillis: cacheExpirationSeconds * 1000 };
    await fetchConfig(rc);
  },
  activate(h) {
    return activate(native(h));
  },
};
