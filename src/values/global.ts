import { remoteConfigClient } from '../platform/remoteConfig/remoteConfig';
import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';

const cacheExpirationSeconds = 60;

/** Process-wide values of the site address subsystem. */
export class Global {
  private constructor() {}

  /** The member site's address; the empty text means none is known. */
  static latestUriGlobal = '';

  /** The process's one remote configuration handle, kept once obtained. */
  static remoteConfig: RemoteConfigHandle | undefined;

  /**
   * Obtains the handle, then fetches and activates once per process. The handle is kept before the
   * fetch, so a failed or throttled fetch is never retried: later calls answer with it at once.
   */
  static async getRemoteConfig(): Promise<RemoteConfigHandle> {
    if (Global.remoteConfig) return Global.remoteConfig;
    const handle = await remoteConfigClient.obtain();
    Global.remoteConfig = handle;
    await remoteConfigClient.fetch(handle, cacheExpirationSeconds);
    await remoteConfigClient.activate(handle);
    return Global.remoteConfig;
  }
}
