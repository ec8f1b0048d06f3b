import {
  AndroidRemoteConfig,
  installFirebaseNativeModules,
} from '../testing/firebaseNativeModules';
import { removeExpoGo } from '../testing/expoGo';
import { fetchTimeoutMillis } from '../platform/remoteConfig/fetchTimeout';

// React Native Firebase's own JavaScript over the Android stand-in, in place of the setup file's
// fake client. Metro takes the library's Android twin of this path; Jest would take the web one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);
jest.mock('../platform/remoteConfig/remoteConfig', () =>
  jest.requireActual('../platform/remoteConfig/remoteConfig.native'),
);
jest.mock('../platform/packageInfo/packageInfo', () => ({
  getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
}));
jest.mock('./home', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => React.createElement(Text, null, 'home screen') };
});

const earlier = 'https://earlier-run.example/';
const current = 'https://member.example/';

let device: AndroidRemoteConfig;
let log: jest.SpyInstance;
/** Unmounts the current run's screens. */
let cleanup: () => Promise<void> = () => Promise.resolve();
/** Failures of the run's Remote Config calls that the screens leave unhandled. */
let unhandled: unknown[] = [];

// Each run loads the testing library anew (through the web view stand-in too), inside a test,
// where it may not add hooks: its clean-up is ours to call, and so is React's act environment.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Loading the whole app anew takes seconds of real time on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  device = new AndroidRemoteConfig();
  // An earlier run stored our fetch time-out: this run's HTTP client uses it.
  device.setSettings({ fetchTimeout: fetchTimeoutMillis / 1000 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A new process on `device`: every module loads anew, the library over the stand-in. */
function startApp() {
  jest.resetModules();
  removeExpoGo();
  installFirebaseNativeModules(device);
  const rtl = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  cleanup = rtl.cleanupAsync;
  const { MyApp } = jest.requireActual<typeof import('../main')>('../main');
  const { Global } = jest.requireActual<typeof import('../values/global')>('../values/global');
  const testing = jest.requireActual<typeof import('../testing/startup')>('../testing/startup');
  testing.installDisplay();
  unhandled = testing.collectUnhandledFailures();
  rtl.render(<MyApp />);
  let now = 0;
  return {
    Global,
    stackNames: testing.stackNames,
    async advanceTo(ms: number) {
      await rtl.act(async () => {
        await jest.advanceTimersByTimeAsync(ms - now);
      });
      now = ms;
    },
    /** Presses Refresh and lets what answers at once answer; no time goes by. */
    async pressRefresh() {
      await rtl.act(async () =>
        rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Refresh' })),
      );
    },
    /** Whether the Refresh button shows that a press waits for its answer. */
    asking: () => rtl.screen.queryByTestId('refresh-asking') !== null,
    cekUrl2Lines: () =>
      log.mock.calls.flatMap(([line], i) =>
        line === '========cekURL2========' ? [log.mock.calls[i + 1]?.[0]] : [],
      ),
  };
}

describe('a hanging service at start-up', () => {
  it.each([
    ['with an address an earlier run activated', { main_url: earlier }, earlier],
    ['with none', undefined, ''],
  ])('%s: the splash decides at 3.8 s, on the handle that it has', async (_, values, stored) => {
    if (values) device.activatedEarlier(values, 24 * 60 * 60 * 1000);
    device.service = 'hanging';
    const app = startApp();
    await app.advanceTo(3700);
    expect(app.stackNames()).toEqual(['/splashscreen']);
    await app.advanceTo(3900);
    // The start-up round still waits on the service, so it has stored no address yet.
    expect(app.stackNames()).toEqual(['/refreshPage']);
    expect(app.Global.latestUriGlobal).toBe('');
    expect(app.Global.remoteConfig?.getString('main_url')).toBe(stored);
    expect(unhandled).toEqual([]);
  });

  it('Refresh goes home at once on the stored address, and a new round runs on behind it', async () => {
    device.activatedEarlier({ main_url: earlier }, 24 * 60 * 60 * 1000);
    device.service = 'hanging';
    const app = startApp();
    await app.advanceTo(5000);
    expect(app.stackNames()).toEqual(['/refreshPage']);

    // A press while the start-up round still waits answers at once too.
    await app.pressRefresh();
    expect(app.stackNames()).toEqual(['/home']);
    expect(app.cekUrl2Lines()).toEqual([earlier]);
    expect(device.requests).toBe(1);
  });

  it('after the start-up round timed out, Refresh goes home at once while the retry waits', async () => {
    device.activatedEarlier({ main_url: earlier }, 24 * 60 * 60 * 1000);
    device.service = 'hanging';
    const app = startApp();
    await app.advanceTo(fetchTimeoutMillis);
    expect(device.calls).toEqual(['setConfigSettings', 'fetch']);
    expect(device.requests).toBe(1);
    // The splash's call ends with the time-out, a failure that only the platform reports.
    expect(unhandled).toEqual([expect.objectContaining({ code: 'remoteConfig/failure' })]);

    device.service = { values: { main_url: current }, afterMillis: 5000 };
    await app.pressRefresh();
    expect(app.stackNames()).toEqual(['/home']);
    expect(app.Global.latestUriGlobal).toBe(earlier);
    expect(device.requests).toBe(2);
    expect(device.fetchIntervals).toEqual([60, 60]);

    // A call during the background round answers at once, without asking the service again.
    let answered = '';
    void app.Global.getRemoteConfig().then((handle) => (answered = handle.getString('main_url')));
    await app.advanceTo(fetchTimeoutMillis);
    expect(answered).toBe(earlier);
    expect(device.requests).toBe(2);

    // The round goes through behind the home screen: the next run starts on the new address.
    await app.advanceTo(fetchTimeoutMillis + 5000);
    expect(app.Global.remoteConfig?.getString('main_url')).toBe(current);
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('with no address known, a press waits for the round; when it times out, its own attempt follows at once', async () => {
    device.service = 'hanging';
    const app = startApp();
    await app.advanceTo(5000);
    await app.pressRefresh();
    expect(app.asking()).toBe(true);
    expect(app.cekUrl2Lines()).toEqual([]);
    expect(device.requests).toBe(1);

    // Our time-out ends the start-up round; the press asks again on the same thread at once.
    device.service = { values: { main_url: current }, afterMillis: 2000 };
    await app.advanceTo(fetchTimeoutMillis);
    expect(device.requests).toBe(2);
    expect(app.stackNames()).toEqual(['/refreshPage']);
    expect(app.asking()).toBe(true);
    await app.advanceTo(fetchTimeoutMillis + 2000);
    expect(app.stackNames()).toEqual(['/home']);
    expect(app.cekUrl2Lines()).toEqual([current]);
    // The splash's call is the one that failed, unhandled.
    expect(unhandled).toHaveLength(1);
  });

  it('a hanging service is tried again within 30 s, and again after each time-out, while a press waits', async () => {
    device.service = 'hanging';
    const app = startApp();
    await app.advanceTo(4000);
    await app.pressRefresh();
    await app.advanceTo(30_000);
    expect(device.requests).toBe(2);
    // The press's own attempt fails too: its failure, unhandled as the platform reports it.
    await app.advanceTo(2 * fetchTimeoutMillis);
    expect(app.asking()).toBe(false);
    expect(unhandled).toHaveLength(2);
    expect(app.stackNames()).toEqual(['/refreshPage']);
    await app.pressRefresh();
    expect(device.requests).toBe(3);
  });
});

describe('a slow service', () => {
  it.each([12_000, 25_000])(
    'answering in %i ms lets in a member who pressed Refresh, as the answer comes',
    async (ms) => {
      device.service = { values: { main_url: current }, afterMillis: ms };
      const app = startApp();
      await app.advanceTo(5000);
      expect(app.stackNames()).toEqual(['/refreshPage']);
      await app.pressRefresh();
      await app.advanceTo(ms - 1);
      expect(app.stackNames()).toEqual(['/refreshPage']);
      expect(app.asking()).toBe(true);
      await app.advanceTo(ms);
      expect(app.stackNames()).toEqual(['/home']);
      expect(app.cekUrl2Lines()).toEqual([current]);
      expect(device.requests).toBe(1);
      expect(unhandled).toEqual([]);
    },
  );

  it.each([12_000, 25_000])(
    'answering in %i ms lets the member in on the first Refresh after the answer',
    async (ms) => {
      device.service = { values: { main_url: current }, afterMillis: ms };
      const app = startApp();
      await app.advanceTo(ms + 1000);
      expect(app.stackNames()).toEqual(['/refreshPage']);
      await app.pressRefresh();
      expect(app.stackNames()).toEqual(['/home']);
      expect(device.requests).toBe(1);
    },
  );
});

describe('the site closed, then opened again', () => {
  it('Refresh asks the service again: within the minute its stored answer, past it the new one', async () => {
    // The operator has closed the site: the start-up round goes through with no address.
    device.service = { values: { main_url: '' } };
    const app = startApp();
    await app.advanceTo(5000);
    expect(app.stackNames()).toEqual(['/refreshPage']);
    expect(device.requests).toBe(1);

    device.service = { values: { main_url: current } };
    device.now += 30_000;
    await app.pressRefresh();
    await app.advanceTo(5100);
    expect(app.cekUrl2Lines()).toEqual(['']);
    expect(device.requests).toBe(1);
    expect(app.stackNames()).toEqual(['/refreshPage']);

    device.now += 31_000;
    await app.pressRefresh();
    await app.advanceTo(5200);
    expect(device.requests).toBe(2);
    expect(device.fetchIntervals).toEqual([60, 60, 60]);
    expect(app.stackNames()).toEqual(['/home']);
    expect(app.cekUrl2Lines()).toEqual(['', current]);
  });
});
