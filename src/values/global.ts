import { remoteConfigClient } from '../platform/remoteConfig/remoteConfig';
import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';

const cacheExpirationSeconds = 60;

/** How far the service's values have come on a handle. */
interface Refresh {
  /** Fetch-and-activate rounds under way. */
  running: Set<Promise<void>>;
  /** A round went through: nothing in this process asks the service again. */
  done: boolean;
}

// Kept with the handle it belongs to, so the state goes with the handle and never outlives it.
const refreshes = new WeakMap<RemoteConfigHandle, Refresh>();

function refreshOf(handle: RemoteConfigHandle): Refresh {
  let refresh = refreshes.get(handle);
  if (!refresh) {
    refresh = { running: new Set(), done: false };
    refreshes.set(handle, refresh);
  }
  return refresh;
}

async function fetchAndActivate(handle: RemoteConfigHandle): Promise<void> {
  const refresh = refreshOf(handle);
  const round = (async () => {
    await remoteConfigClient.fetch(handle, cacheExpirationSeconds);
    await remoteConfigClient.activate(handle);
    refresh.done = true;
  })();
  refresh.running.add(round);
  try {
    await round;
  } finally {
    refresh.running.delete(round);
  }
}

/** Process-wide values of the site address subsystem. */
export class Global {
  private constructor() {}

  /** The member site's address; the empty text means none is known. */
  static latestUriGlobal = '';

  /** The process's one remote configuration handle, kept once obtained. */
  static remoteConfig: RemoteConfigHandle | undefined;

  /**
   * Obtains the handle once, then fetches and activates until one round has gone through. The
   * handle is kept before the fetch: a call made while a round runs, or after one went through,
   * answers with it at once. After a failed round the next call (a press of Refresh) tries again;
   * the client's own throttling and back-off decide whether that reaches the service. When the
   * handle already holds a site address, that retry runs on in the background and the call
   * answers at once: a slow network never keeps the member from a known site.
   */
  static async getRemoteConfig(): Promise<RemoteConfigHandle> {
    const stored = Global.remoteConfig;
    if (stored) {
      const refresh = refreshOf(stored);
      if (refresh.done || refresh.running.size > 0) return stored;
      if (stored.getString('main_url') !== '') {
        // Nobody waits for it, so nobody is told of its failure; the next call tries again.
        fetchAndActivate(stored).catch(() => {});
        return stored;
      }
      await fetchAndActivate(stored);
      return stored;
    }
    const handle = await remoteConfigClient.obtain();
    Global.remoteConfig = handle;
    await fetchAndActivate(handle);
    return handle;
  }

  /**
   * As `getRemoteConfig`, for a member who waits with no site address (the maintenance screen's
   * Refresh): the answer waits for the rounds under way, and when none of them brought an address,
   * asks the service once more, also after a round went through (the client's 60 s cache answers
   * within the minute). A round that hangs ends at the fetch time-out, and this one follows at once.
   */
  static async askForSiteAddress(): Promise<RemoteConfigHandle> {
    const stored = Global.remoteConfig;
    if (!stored || stored.getString('main_url') !== '') return Global.getRemoteConfig();
    await Promise.allSettled(refreshOf(stored).running);
    if (stored.getString('main_url') === '') await fetchAndActivate(stored);
    return stored;
  }
}
