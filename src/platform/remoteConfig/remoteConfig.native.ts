import { getApp } from '@react-native-firebase/app';
import {
  activate,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { configText } from './configText';
import { fetchTimeoutMillis } from './fetchTimeout';
import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';
import { sharedUntilFailure } from '../../loading/sharedUntilFailure';

/**
 * The two calls of the instance that `getRemoteConfig` hands out which the modular API of 26.x
 * leaves out: a fetch given its own interval, and settings whose answer can be waited for.
 */
interface Native extends RemoteConfig {
  fetch(expirationDurationSeconds?: number): Promise<void>;
  setConfigSettings(settings: { fetchTimeoutMillis: number }): Promise<void>;
}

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
  const rc = getRemoteConfig(getApp()) as Native;
  // Not ensureInitialized: on Android that waits for a whole fetch. The settings call answers
  // with the values stored on the device (the SDK's getAll reads them from its files), and
  // stores the time-out, which the SDK takes up when it next makes its HTTP client: next run.
  await rc.setConfigSettings({ fetchTimeoutMillis });
  return new NativeHandle(rc);
}

// One start at a time, shared by every call made while it runs.
const obtain = sharedUntilFailure(start);

export const remoteConfigClient: RemoteConfigClient = {
  obtain,
  fetch(h, cacheExpirationSeconds) {
    // Straight to the SDK's fetch(seconds): a setting would be stored after the fetch had begun.
    return native(h).fetch(cacheExpirationSeconds);
  },
  activate(h) {
    return activate(native(h));
  },
};
