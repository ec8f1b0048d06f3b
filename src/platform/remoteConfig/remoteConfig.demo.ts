import { configText } from './configText';
import type { RemoteConfigClient, RemoteConfigHandle } from './remoteConfig.types';

// The web preview's client when it runs without a Firebase project: the values come from the
// development server, which answers them out of remoteconfig.template.json. Like the service's
// client, fetched values show only once activated, and a fetch within the cache time sends
// nothing.

/** Where the development server answers the template's values. */
const valuesAddress = '/demo/remote-config';

type Values = Readonly<Record<string, string>>;

class DemoHandle implements RemoteConfigHandle {
  active: Values = {};
  fetched: Values | undefined;
  fetchedAt: number | undefined;

  getString(key: string): string {
    return configText(this.active[key]);
  }
}

function demo(handle: RemoteConfigHandle): DemoHandle {
  if (!(handle instanceof DemoHandle)) throw new TypeError('Not a Remote Config handle');
  return handle;
}

function valuesOf(body: unknown): Values {
  if (typeof body !== 'object' || body === null) throw new Error('The local values are not a map');
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

let handle: DemoHandle | undefined;

export const remoteConfigClient: RemoteConfigClient = {
  async obtain() {
    handle ??= new DemoHandle();
    return handle;
  },
  async fetch(h, cacheExpirationSeconds) {
    const rc = demo(h);
    const now = Date.now();
    if (rc.fetchedAt !== undefined && now - rc.fetchedAt < cacheExpirationSeconds * 1000) return;
    const response = await fetch(valuesAddress, { cache: 'no-store' });
    if (!response.ok) throw new Error(`The local stand-in answered ${response.status}`);
    rc.fetched = valuesOf(await response.json());
    rc.fetchedAt = now;
  },
  async activate(h) {
    const rc = demo(h);
    const { fetched } = rc;
    if (!fetched) return false;
    rc.fetched = undefined;
    const changed = JSON.stringify(fetched) !== JSON.stringify(rc.active);
    rc.active = fetched;
    return changed;
  },
};
