import {
  AndroidRemoteConfig,
  defaultMinimumFetchIntervalSeconds,
  installFirebaseNativeModules,
} from '../../testing/firebaseNativeModules';
import { targetAction } from '../../notifications/notificationTarget';
import { canShowAddress } from '../showableAddress/showableAddress';
import { fetchTimeoutMillis } from './fetchTimeout';
import type { RemoteConfigClient } from './remoteConfig.types';

// Metro resolves this path of the library to its Android twin (as the exported Android bundle
// shows); Jest, following the package's exports, takes the web twin and with it the Firebase web
// SDK. Resolve it as Metro does.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

const minute = 60 * 1000;
const earlier = { main_url: 'https://earlier-run.example/' };
const current = { main_url: 'https://member.example/' };

let device: AndroidRemoteConfig;

/**
 * A fresh run of the app on `device`: React Native Firebase's own JavaScript loads anew over the
 * stand-in native modules. The setup file puts the fake client in place of this module: take the
 * real one here.
 */
function startApp(): RemoteConfigClient {
  jest.resetModules();
  installFirebaseNativeModules(device);
  return jest.requireActual<typeof import('./remoteConfig.native')>('./remoteConfig.native')
    .remoteConfigClient;
}

/** `Global` of a fresh run, on this client instead of the setup file's fake. */
function startAppWithGlobal(): typeof import('../../values/global').Global {
  startApp();
  jest.doMock('./remoteConfig', () => jest.requireActual('./remoteConfig.native'));
  return jest.requireActual<typeof import('../../values/global')>('../../values/global').Global;
}

beforeEach(() => {
  device = new AndroidRemoteConfig();
});

describe('the native Remote Config client', () => {
  it('reads the values that an earlier run activated at once, whatever the network does', async () => {
    device.activatedEarlier(earlier, 24 * 60 * minute);
    device.service = 'hanging';
    const handle = await startApp().obtain();
    expect(handle.getString('main_url')).toBe(earlier.main_url);
    expect(handle.getString('no_such_key')).toBe('');
    expect(device.requests).toBe(0);
    expect(device.calls).toEqual(['setConfigSettings']);
  });

  it('gives the fetch its 60-second interval itself, and activates what came', async () => {
    // Fetched 5 minutes ago: inside the library's 12-hour default, outside our minute.
    device.activatedEarlier(earlier, 5 * minute);
    device.service = { values: current };
    const client = startApp();
    const handle = await client.obtain();

    await client.fetch(handle, 60);
    expect(device.fetchIntervals).toEqual([60]);
    expect(device.requests).toBe(1);
    // Fetching alone changes nothing that the handle reads.
    expect(handle.getString('main_url')).toBe(earlier.main_url);

    await expect(client.activate(handle)).resolves.toBe(true);
    expect(handle.getString('main_url')).toBe(current.main_url);

    // Within the minute the client answers from its cache.
    device.now += 30 * 1000;
    await client.fetch(handle, 60);
    expect(device.requests).toBe(1);
  });

  it.each([
    ['throttled', 'remoteConfig/throttled', 1],
    ['offline', 'remoteConfig/failure', 2],
  ] as const)(
    'fails a fetch that the service leaves %s, with %s, and keeps the values',
    async (service, code, requests) => {
      device.activatedEarlier(earlier, 24 * 60 * minute);
      device.service = service;
      const client = startApp();
      const handle = await client.obtain();

      await expect(client.fetch(handle, 60)).rejects.toMatchObject({ code });
      await expect(client.fetch(handle, 60)).rejects.toMatchObject({ code });
      // A throttled answer makes the client back off: the next fetches never leave the device.
      expect(device.requests).toBe(requests);
      await client.activate(handle);
      expect(handle.getString('main_url')).toBe(earlier.main_url);
    },
  );

  it('gives overlapping and later obtains one and the same handle', async () => {
    const client = startApp();
    const [first, second] = await Promise.all([client.obtain(), client.obtain()]);
    expect(second).toBe(first);
    await expect(client.obtain()).resolves.toBe(first);
    expect(device.calls).toEqual(['setConfigSettings']);
  });

  it('leaves a retry after throttling to the back-off: no request until it is over', async () => {
    device.service = 'throttled';
    const Global = startAppWithGlobal();
    await expect(Global.getRemoteConfig()).rejects.toMatchObject({
      code: 'remoteConfig/throttled',
    });
    const requests = device.requests;

    device.service = { values: current };
    await expect(Global.getRemoteConfig()).rejects.toMatchObject({
      code: 'remoteConfig/throttled',
    });
    expect(device.requests).toBe(requests);

    device.now += 3 * minute;
    const handle = await Global.getRemoteConfig();
    expect(handle.getString('main_url')).toBe(current.main_url);
    expect(device.requests).toBe(requests + 1);
  });
});

describe('on a hanging network', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    device.service = 'hanging';
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Whether `promise` has settled once `ms` of fake time have gone by. */
  async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it('fails a fetch at the time-out stored when the run began: the SDK default at first, then ours', async () => {
    const firstRun = startApp();
    const first = firstRun.fetch(await firstRun.obtain(), 60);
    first.catch(() => undefined);
    expect(await settledWithin(first, 59_000)).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(first).rejects.toMatchObject({ code: 'remoteConfig/failure' });
    expect(device.storedFetchTimeoutSeconds).toBe(fetchTimeoutMillis / 1000);

    const nextRun = startApp();
    const next = nextRun.fetch(await nextRun.obtain(), 60);
    next.catch(() => undefined);
    expect(await settledWithin(next, fetchTimeoutMillis - 1_000)).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(next).rejects.toMatchObject({ code: 'remoteConfig/failure' });
  });

  it("finishes a late answer within the time-out; the library's ensureInitialized waits for it", async () => {
    device.activatedEarlier(earlier, 24 * 60 * minute);
    device.service = { values: current, afterMillis: 4_000 };
    startApp();
    const library = jest.requireActual<typeof import('@react-native-firebase/remote-config')>(
      '@react-native-firebase/remote-config',
    );
    const rc = library.getRemoteConfig();
    const initialized = library.ensureInitialized(rc);
    expect(await settledWithin(initialized, 3_900)).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    await initialized;
    // It fetched with the 12-hour default and activated what came.
    expect(device.fetchIntervals).toEqual([defaultMinimumFetchIntervalSeconds]);
    expect(library.getString(rc, 'main_url')).toBe(current.main_url);
  });
});

describe('a main_url pasted with a byte order mark, blanks or line breaks around it', () => {
  it.each([
    '\uFEFFhttps://member.example/',
    ' https://member.example/\r\n',
    '\t\u00A0https://member.example/ \n',
  ])('%j is the bare address for the web view and for every check of the site', async (pasted) => {
    device.service = { values: { main_url: pasted } };
    const Global = startAppWithGlobal();
    const { refreshSiteAddress } = jest.requireActual<
      typeof import('../../view/siteAddressRefresh')
    >('../../view/siteAddressRefresh');
    const { notificationsChannel } = jest.requireActual<
      typeof import('../../view/home/notificationsChannel')
    >('../../view/home/notificationsChannel');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    const shown = await new Promise<string>((resolve) => refreshSiteAddress(resolve));
    expect(shown).toBe('https://member.example/');
    expect(Global.latestUriGlobal).toBe('https://member.example/');
    expect(canShowAddress(Global.latestUriGlobal)).toBe(true);
    // A notification's target on the site loads in the member's page, not in a tab.
    expect(targetAction('https://member.example/promo', Global.latestUriGlobal).kind).toBe('site');
    // The site's own page is heard on the notifications channel.
    notificationsChannel(() => undefined).onMessageReceived('hello', 'https://member.example');
    expect(log).toHaveBeenCalledWith('Not a notifications request: hello');
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Dropped/));
    log.mockRestore();
  });
});
