/*
 * Renders the whole app frame on a simulated phone and checks what notifications do: the topic and
 * channel at start, when the permission question comes, and what a tap opens. Setup of the phone
 * comes before the run that should see it; then the fake clock moves past the splash and, where a
 * tap has to land, the home page's load is finished, because a tap waits for that. Results are
 * read from the phone's tray, channels and question count, from the stack's route names and from
 * the mocked web view's requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { openTab } from '../platform/appLinks/openTab';
import { fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import {
  type AndroidNotificationsDevice,
  newNotificationsPhone,
  type RemoteMessage,
} from '../testing/notificationsNativeModules';
import { nativeWebView, visit } from '../testing/webViewMock';
import { appTitle } from '../values/appTitle';
import { notificationChannelId } from '../values/notificationChannel';
import {
  collectUnhandledFailures,
  installDisplay,
  resetStartup,
  stackNames,
} from '../testing/startup';

// Each render of the app frame is one run of the app on the phone of the test; the phone keeps
// its permission state from one run to the next.

// The Custom Tab is the app's own step: what reaches it is what the phone would open.
jest.mock('../platform/appLinks/openTab', () => ({ openTab: jest.fn(() => Promise.resolve()) }));
// The page screen shrinks to its title, so the text tells which tab's page opened. The factory
// gets `Text` through `requireActual` because Jest hoists this call above the imports.
jest.mock('../view/webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebviewScreen: ({ title }: { title?: string }) => <Text>{`page ${title}`}</Text> };
});

const site = 'https://member.sorivan.example/';

/**
 * Without a target, `data` has no `target` key at all, rather than one set to undefined. The
 * random id keeps messages apart in the tray, which is keyed by it.
 */
function message(target?: string): RemoteMessage {
  return {
    messageId: `0:${Math.random()}`,
    title: 'Hasil baru',
    body: 'Lihat hasil hari ini',
    data: target === undefined ? {} : { target },
  };
}

/** One run of the app from its first frame; the service answers main_url, or cannot be reached. */
function startRun(mainUrl: string | undefined) {
  resetStartup();
  installDisplay();
  // The answer is set after the reset and before the render, because the splash of the first frame
  // already asks the service.
  if (mainUrl !== undefined) fakeRemoteConfig.serviceValues = { main_url: mainUrl };
  else {
    fakeRemoteConfig.fetchStep = () => Promise.reject(new Error('remoteConfig/failure'));
    collectUnhandledFailures();
  }
  return render(<MyApp />);
}

/** The service is reached again, and the member presses Refresh. */
async function refreshReachesSite() {
  // Both are replaced before the press, so that the request Refresh makes meets the working
  // service.
  fakeRemoteConfig.fetchStep = () => Promise.resolve();
  fakeRemoteConfig.serviceValues = { main_url: site };
  await act(async () => fireEvent.press(screen.getByText('Refresh')));
  await advance(1000);
}

async function advance(ms: number) {
  // The async `act` lets promise callbacks run after the timers. Those callbacks may set timers
  // due at once, which the second pass fires without moving the clock: `advance(1000)` moves it
  // 1000 ms in all.
  for (const step of [ms, 0]) {
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
  }
}

/** Through the splash to its decision, then the page transition. */
async function pastSplash() {
  // The answer of main_url comes first.
  await advance(0);
  // With the transition below, the clock ends 4900 ms after the run's start.
  await advance(3900);
  await advance(1000);
}

/** The home web view finishes its page. */
async function homePageShown() {
  // A waiting tap is shown from here on, so checks of what a tap opened come after this step.
  await act(async () => visit());
  await advance(0);
}

/** The script that the app ran in the shown page with `loadUrl`, if any: the address it sends. */
function addressSent(): string | undefined {
  // The web view's own load (its source), after the first page: never a script of the page.
  const [, ...loads] = nativeWebView().requests;
  // With the first load alone the list is empty and the answer is undefined; with two requests it
  // is the second one's address.
  return loads.at(-1)?.url;
}

let phone: AndroidNotificationsDevice;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  phone = newNotificationsPhone();
  // The mock is made once for the file, so earlier calls must go before a case can check that no
  // tab opened.
  jest.mocked(openTab).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('at start', () => {
  it('subscribes to the operator topic and makes the one channel, named for the app', async () => {
    // The channel of an earlier version of the app goes.
    await phone.setNotificationChannelAsync('site-news', { name: appTitle, importance: 6 });
    startRun(site);
    await advance(0);
    expect([...phone.topics]).toEqual(['members']);
    // Comparing the whole map proves both that the new channel exists and that the old one is
    // gone.
    expect([...phone.channels]).toEqual([
      [notificationChannelId, { name: appTitle, importance: 6 }],
    ]);
    // The checks above compare the name with this same constant, so they would pass with an empty
    // title too.
    expect(appTitle).not.toBe('');
  });

  it.each([
    ['names no channel', undefined],
    ['names the channel of earlier versions', 'site-news'],
    ['names a channel the phone lacks', 'promo'],
  ])(
    'shows a message that arrives while the app is open, and %s, in the app’s channel',
    async (_, channelId) => {
      startRun(site);
      await pastSplash();
      const sent = { ...message('chat'), channelId };
      phone.receive(sent, 'open');
      await advance(0);
      expect([...phone.tray.keys()]).toEqual([sent.messageId]);
      expect(phone.shownIn.get(sent.messageId)).toBe(notificationChannelId);
      // Still one channel: the message's own `channelId` created none.
      expect([...phone.channels.values()]).toEqual([{ name: appTitle, importance: 6 }]);
    },
  );
});

describe('the permission', () => {
  it('is asked once the home screen shows, never on the splash or the maintenance screen', async () => {
    startRun(undefined);
    await pastSplash();
    expect(stackNames()).toEqual(['/refreshPage']);
    // Ten more seconds on the maintenance screen would bring out a question that is merely late.
    await advance(10_000);
    expect(phone.questions).toBe(0);

    await refreshReachesSite();
    expect(stackNames()).toEqual(['/home']);
    expect(phone.questions).toBe(1);
  });

  it('is never asked again after a refusal, in a later run either; the app works the same', async () => {
    phone.member = 'refuse';
    const firstRun = startRun(site);
    await pastSplash();
    expect(phone.questions).toBe(1);
    firstRun.unmount();

    startRun(site);
    await pastSplash();
    expect(stackNames()).toEqual(['/home']);
    await homePageShown();
    // The phone outlives both runs, so the count covers them together: one question from the first
    // run, none from the second.
    expect(phone.questions).toBe(1);

    // Refused, a message that comes while the app is open shows nothing.
    phone.receive(message('chat'), 'open');
    await advance(0);
    expect(phone.tray.size).toBe(0);
  });

  // Android asks for this permission at run time from API 33 on. Below that, no question comes and
  // messages show all the same.
  it.each([
    [24, 0],
    [32, 0],
    [33, 1],
    [36, 1],
  ])(
    'is asked on a fresh install of Android API %i %i times, and then lets messages show',
    async (sdk, asked) => {
      phone.sdk = sdk;
      startRun(site);
      await pastSplash();
      expect(phone.questions).toBe(asked);
      const sent = message('chat');
      phone.receive(sent, 'open');
      await advance(0);
      expect([...phone.tray.keys()]).toEqual([sent.messageId]);
    },
  );

  it('is not asked once Android would not ask, though the app never asked itself', async () => {
    phone.member = 'refuse';
    await phone.requestPermissionsAsync();
    await phone.requestPermissionsAsync();
    startRun(site);
    await pastSplash();
    // Both questions come from the test's own requests above; one from the app would make it 3.
    expect(phone.questions).toBe(2);
  });
});

describe('a tap on a notification', () => {
  const other = 'https://promo.example.com/hari-ini';

  // The last column names the expected outcome by its key: `site` for a load in the home web view,
  // `tab` for a Custom Tab, `page` for a pushed screen. An empty object means that home stays as
  // it is. "Hasil" with a capital also checks that case is ignored.
  it.each([
    ['an address of the site', `${site}hasil/42`, { site: `${site}hasil/42` }],
    ['an address of another origin', other, { tab: other }],
    ['chat', 'chat', { page: 'Chat' }],
    ['hasil', 'Hasil', { page: 'Hasil' }],
    ['no target', undefined, {}],
    ['a script address', 'javascript:alert(1)', {}],
  ])(
    'that started the app, with %s, is shown after the splash decides home',
    async (_, target, shown) => {
      phone.launchFromTap(message(target));
      startRun(site);
      await advance(0);
      // The tap is already in, but home has not shown its page, so nothing may open yet.
      expect(openTab).not.toHaveBeenCalled();
      await pastSplash();
      await homePageShown();
      await advance(1000);

      expect(addressSent()).toBe('site' in shown ? shown.site : undefined);
      if ('tab' in shown) expect(openTab).toHaveBeenCalledWith(shown.tab);
      else expect(openTab).not.toHaveBeenCalled();
      expect(stackNames()).toEqual('page' in shown ? ['/home', '/webviewone'] : ['/home']);
      if ('page' in shown) expect(screen.getByText(`page ${shown.page}`)).toBeOnTheScreen();
    },
  );

  it('in the background, on a page screen, goes back to home and loads the address there', async () => {
    startRun(site);
    await pastSplash();
    await homePageShown();
    fireEvent.press(screen.getByTestId('home-tab-Chat'));
    await advance(1000);
    expect(stackNames()).toEqual(['/home', '/webviewone']);

    const sent = message(`${site}promo`);
    phone.receive(sent, 'background');
    phone.tap(sent.messageId);
    await advance(1000);
    // The Chat page must leave the stack, or the address would load in a web view hidden beneath
    // it.
    expect(stackNames()).toEqual(['/home']);
    expect(addressSent()).toBe(`${site}promo`);
  });

  it('that comes while the maintenance screen shows is kept until Refresh reaches home', async () => {
    phone.launchFromTap(message('hasil'));
    startRun(undefined);
    await pastSplash();
    expect(stackNames()).toEqual(['/refreshPage']);

    await refreshReachesSite();
    // Reaching home is not enough: the page is pushed once the home web view has finished its
    // first load.
    expect(stackNames()).toEqual(['/home']);
    await homePageShown();
    await advance(1000);
    expect(stackNames()).toEqual(['/home', '/webviewone']);
  });

  it('on what the app showed while open opens its target', async () => {
    startRun(site);
    await pastSplash();
    await homePageShown();
    const sent = message('chat');
    phone.receive(sent, 'open');
    await advance(0);
    // Home is ready by now, so this tap is shown at once instead of waiting.
    phone.tap(sent.messageId);
    await advance(1000);
    expect(stackNames()).toEqual(['/home', '/webviewone']);
  });
});
