/*
 * Renders the home screen at a fixed address and checks its web view, its tab bar and its handling
 * of the back button. The native web view is a mock that a test steers: it starts, finishes or
 * fails loads, asks about navigations and delivers page messages by native turns. Screen changes
 * arrive with the fake timers, which frames moves in steps of one display frame, while settle lets
 * promised answers through without moving time. The back-press tests add a clock of their own in
 * place of wallClock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';

import * as navigation from '../navigation';
import { wallClock } from '../platform/clock';
import { Global } from '../values/global';
import { chatPageUrl, refusedUrlPrefix, resultsPageUrl } from '../values/settings';
import { controllerGlobal } from './home/homeController';
import { androidDevice } from '../testing/nativeWebView';
import { renderHome as renderAt } from '../testing/screens';
import {
  nativeTurn,
  nativeWebView,
  pageWindow,
  runInPage,
  shownWebView,
  visit,
  webView,
  webViewMock,
} from '../testing/webViewMock';

jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));
jest.mock('./webview', () => ({
  WebviewScreen: ({ title }: { title?: string }) => <MockText>{`page ${title}`}</MockText>,
}));

const startUrl = 'https://member.sorivan.example/';
/**
 * Counts of frames become time through this: 30 frames are 480 ms, 300 are 4800 ms, and 2000 / 16
 * gives 125 frames for a notice.
 */
const frameMs = 16;

const renderHome = () => renderAt(startUrl);

/** The web view shows its first page, or follows a link to `url`. */
function finishPage(url?: string) {
  visit(url);
}

function frames(count = 1) {
  act(() => jest.advanceTimersByTime(count * frameMs));
}

// Lets the answers that come "later" arrive.
async function settle() {
  // Each turn of the loop lets one more link of a promise chain run; ten cover the chains used
  // here, and fake time stands still meanwhile.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let log: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // This is a plain field on a shared object, which restoreAllMocks does not reset; left false it
  // would reach the tests that follow.
  androidDevice.documentStartScripts = true;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the home web view', () => {
  it('hands react-native-webview the settings of its description', () => {
    renderHome();
    expect(webView().props).toMatchObject({
      source: { uri: startUrl },
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      messagingEnabled: true,
    });
    expect(webView().props.userAgent).toBeUndefined();
    // Other schemes (tel:, mailto:, intent:) are not loaded in the page.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    finishPage();
    expect(nativeWebView().navigate('tel:+6281234567')).toBe(false);
  });

  it('is never drawn again, reloaded or recreated by the rebuild at every frame', () => {
    renderHome();
    const drawn = webViewMock.renders.count;
    const made = webViewMock.instances.length;
    // A changed global must not reach the mounted view: its source stays the address it was first
    // rendered with.
    Global.latestUriGlobal = 'https://elsewhere.example/';

    nativeWebView().startLoad();
    nativeWebView().progress(0.8);
    frames();
    // The frame did rebuild the screen: the bar went without a rebuild request.
    expect(screen.queryByTestId('home-progress-bar')).toBeNull();
    frames(300);

    expect(webViewMock.renders.count).toBe(drawn);
    expect(webViewMock.instances).toHaveLength(made);
    expect(shownWebView().reload).not.toHaveBeenCalled();
    expect(webView().props.source).toEqual({ uri: startUrl });
  });

  it('shows the thin bar below 80 and hides it from 80, at the next frame', () => {
    renderHome();
    finishPage();
    // The limit is 80 percent: 0.79 is 79 and shows the bar, 0.8 is exactly 80 and hides it. The
    // last case drops to 0.1 to show that the bar can return.
    const cases: [number, boolean][] = [
      [0.79, true],
      [0.8, false],
      [1, false],
      [0.1, true],
    ];
    for (const [progress, shown] of cases) {
      const before = screen.queryByTestId('home-progress-bar') !== null;
      nativeWebView().progress(progress);
      // The progress report by itself changes nothing on screen; the bar follows when the next
      // frame rebuilds it.
      expect(screen.queryByTestId('home-progress-bar') !== null).toBe(before);
      frames();
      expect([progress, screen.queryByTestId('home-progress-bar') !== null]).toEqual([
        progress,
        shown,
      ]);
    }
  });

  it('keeps the cover until the first page has finished, and never brings it back', () => {
    renderHome();
    expect(screen.getByTestId('home-loading-cover')).toBeTruthy();
    nativeWebView().startLoad();
    // Full progress is not enough: the cover goes when the load finishes, not when the bar reaches
    // its end.
    nativeWebView().progress(1);
    frames();
    expect(screen.getByTestId('home-loading-cover')).toBeTruthy();

    nativeWebView().finishLoad();
    expect(screen.queryByTestId('home-loading-cover')).toBeNull();

    act(() => shownWebView().reload());
    nativeWebView().startLoad();
    nativeWebView().progress(0.3);
    frames();
    expect(screen.getByTestId('home-progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('home-loading-cover')).toBeNull();
  });

  // The spelled-out addresses assume the demo value of the refused prefix. Apart from the inner
  // frame, the rows that stay allowed differ from it in scheme, host or port, and the slash that
  // ends the prefix keeps the look-alike host from matching. The refused ones begin with the
  // prefix once written as comparedAddressForm gives them: without user name, password, trailing
  // dot and default port, and with scheme and host in lower case.
  it.each([
    ['the prefix itself', refusedUrlPrefix, 'main', false],
    ['a page under the prefix', `${refusedUrlPrefix}watch?v=abc`, 'main', false],
    // Android never asks about an inner frame's web address.
    ['the prefix in an inner frame', `${refusedUrlPrefix}embed/abc`, 'inner', true],
    ['the same site over plain http', 'http://www.youtube.com/watch?v=abc', 'main', true],
    ['another host name of the site', 'https://m.youtube.com/watch?v=abc', 'main', true],
    ['a look-alike host that begins the same', 'https://www.youtube.com.example/', 'main', true],
    ['a user name that looks like the host', 'https://www.youtube.com@evil.example/', 'main', true],
    ['another port of the site', 'https://www.youtube.com:8443/watch', 'main', true],
    // The same address, written another way.
    ['a user name before the host', 'https://member@www.youtube.com/watch?v=abc', 'main', false],
    ['a user name and password', 'https://a:b@www.youtube.com/watch?v=abc', 'main', false],
    ['a trailing dot on the host', 'https://www.youtube.com./watch?v=abc', 'main', false],
    ['the host in capitals', 'https://WWW.YOUTUBE.COM/watch?v=abc', 'main', false],
    ['the scheme in capitals', 'HTTPS://www.youtube.com/watch?v=abc', 'main', false],
    ['the default port', 'https://www.youtube.com:443/watch?v=abc', 'main', false],
    ['all of them at once', 'HTTPS://u:p@WWW.YouTube.COM.:443/watch', 'main', false],
    ['the member site', `${startUrl}promo`, 'main', true],
  ] as const)('answers a navigation to %s in time', (_, url, frame, allowed) => {
    renderHome();
    finishPage();
    // The answer is read straight from the call, with no turn or frame in between, so it has to be
    // given synchronously.
    expect(nativeWebView().navigate(url, { frame })).toBe(allowed);
  });

  it('shows each "Toaster" text, the empty one included, and writes it to the console', async () => {
    renderHome();
    nativeWebView().startLoad();
    // Android evaluates the channel script later than the load's start.
    nativeTurn();
    const page = pageWindow<{ Toaster: { postMessage(text: string): void } }>();

    // The empty text would be lost to a plain truthiness test, and the tags in the first must come
    // out as characters, not as markup.
    for (const text of ['Selamat datang <b>member</b>', '']) {
      page.Toaster.postMessage(text);
      expect(log).not.toHaveBeenCalledWith(text);
      nativeTurn();
      expect(log).toHaveBeenLastCalledWith(text);
      expect(toast).toHaveBeenLastCalledWith(text, ToastAndroid.SHORT);
      // Notices are paced: the next one has its own turn.
      frames(2000 / frameMs);
    }
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a phone whose WebView runs scripts at document start', true, 1, []],
    [
      'one whose WebView cannot, where the page runs first and finds none',
      false,
      0,
      [expect.stringContaining('ReferenceError')],
    ],
  ])(
    'offers "Toaster" to the inline script of a page’s head on %s',
    (_, atStart, shown, errors) => {
      androidDevice.documentStartScripts = atStart;
      renderHome();
      // The script runs while the head is parsed, so it tells whether the channel was there before
      // the page's own code. Without the channel the name is undeclared, which throws in the page
      // and leaves no toast.
      nativeWebView().load(undefined, { inlineScript: "Toaster.postMessage('Halo');" });
      nativeTurn();
      nativeTurn();
      expect(toast).toHaveBeenCalledTimes(shown);
      expect(nativeWebView().page.console.error.mock.calls.flat()).toEqual(errors);
    },
  );

  it('takes nothing else a page posts for a "Toaster" text', () => {
    renderHome();
    nativeWebView().startLoad();
    // In turn: not JSON, no tag, a result for a run that has not been started, and a channel
    // message for another name. The first three must be passed over silently, since the log may
    // hold just one line at the end.
    for (const data of [
      'plain text',
      '{"text":"no tag"}',
      JSON.stringify({
        tag: 'sorivan/inline-web-view',
        kind: 'result',
        id: '1',
        ok: true,
        text: 'x',
      }),
      JSON.stringify({ tag: 'sorivan/inline-web-view', kind: 'channel', name: 'Other', text: 'x' }),
    ]) {
      runInPage(`ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
    }
    nativeTurn();
    expect(toast).not.toHaveBeenCalled();
    // A channel text without our scripts' key is dropped, and says so.
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Dropped a page message from /)]]);
  });

  it('writes the resource-error line with the loading flag, before and after the first page', () => {
    renderHome();
    nativeWebView().startLoad();
    nativeWebView().failSubResource(`${startUrl}style.css`);
    expect(log).toHaveBeenLastCalledWith('Handle your Error Page here true');
    expect(screen.getByTestId('home-loading-cover')).toBeTruthy();

    nativeWebView().finishLoad();
    nativeWebView().failSubResource(`${startUrl}style.css`);
    expect(log).toHaveBeenLastCalledWith('Handle your Error Page here false');
  });

  it("keeps the web view's own page for a failed load, never the library's error view", () => {
    renderHome();
    nativeWebView().failLoad(-2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Handle your Error Page here /));
    // Hidden elements are searched too, as an error view under the loading cover could escape a
    // plain query.
    expect(
      screen.queryAllByText(/Error loading page|Error Code/, { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  it('runs the markup script at every finished page and writes its failure', async () => {
    renderHome();
    finishPage();
    // The test's page has a bare document, with no markup: the script throws there.
    nativeTurn();
    await settle();
    expect(log).toHaveBeenLastCalledWith(
      "TypeError: Cannot read properties of undefined (reading 'innerHTML')",
    );

    // The page loaded next has taken the message channel over: the run hears nothing, gives up.
    finishPage(`${startUrl}next`);
    // Without postMessage the page cannot send the script's outcome back, so the run ends by its
    // timeout, which falls within the 10 s advanced below.
    runInPage('window.ReactNativeWebView = {};');
    nativeTurn();
    act(() => jest.advanceTimersByTime(10_000));
    await settle();
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('No answer from the page'));
    const runs = shownWebView().injectJavaScript.mock.calls.map(([script]) => String(script));
    expect(runs).toHaveLength(2);
    expect(runs[1]).toContain('\nconsole.log(document.documentElement.innerHTML);\n');
    expect(screen.queryByTestId('home-loading-cover')).toBeNull();
  });

  it('creates the web view again on its last page when its renderer dies', () => {
    renderHome();
    const first = controllerGlobal;
    finishPage();
    finishPage(`${startUrl}account`);

    nativeWebView().renderProcessGone(true);

    expect(nativeWebView().requests).toEqual([{ url: `${startUrl}account`, headers: {} }]);
    // Needed beside the next check, which an undefined controller would pass as well.
    expect(controllerGlobal).toBeDefined();
    expect(controllerGlobal).not.toBe(first);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('renderer crashed'));
    const reborn = shownWebView();
    // The tap reloads through the current controller, so a reload on the new view shows that the
    // two are joined.
    fireEvent.press(screen.getByTestId('home-tab-Home'));
    expect(reborn.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the tab bar', () => {
  // Returns a list, so that two selected tabs or none fail as well as the wrong one. Hidden
  // elements count because a pushed page covers the home screen and its bar.
  function selectedTab() {
    return screen
      .getAllByRole('tab', { selected: true, includeHiddenElements: true })
      .map((tab) => tab.props.testID);
  }

  it.each([
    ['Home', undefined],
    ['Chat', { url: chatPageUrl, title: 'Chat', token: '' }],
    ['Hasil', { url: resultsPageUrl, title: 'Hasil', token: '' }],
  ])('a tap on "%s" reloads the page shown now and leaves "Home" selected', (label, page) => {
    renderHome();
    finishPage();
    // Moves off the start page, so that the test reloads a page other than the one in source,
    // which must stay as it was.
    finishPage(`${startUrl}reached`);
    const push = jest.spyOn(navigation, 'pushNamed');

    fireEvent.press(screen.getByTestId(`home-tab-${label}`));
    frames(30);

    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    expect(webView().props.source).toEqual({ uri: startUrl });
    expect(selectedTab()).toEqual(['home-tab-Home']);
    if (page) {
      expect(push).toHaveBeenCalledWith('/webviewone', page);
      expect(screen.getByText(`page ${page.title}`)).toBeTruthy();
      act(() => navigation.navigationRef.goBack());
      frames(30);
      expect(selectedTab()).toEqual(['home-tab-Home']);
    } else {
      expect(push).not.toHaveBeenCalled();
    }
  });
});

describe('a back press', () => {
  // The press times come from this clock rather than from the fake timers, which cannot run
  // backwards as the set-back case needs. The mock below reads it at each call, so assigning to it
  // is enough to move time.
  let now = 0;
  let exit: jest.SpyInstance;

  beforeEach(() => {
    now = Date.parse('2025-03-01T10:00:00Z');
    jest.spyOn(wallClock, 'now').mockImplementation(() => new Date(now));
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  type Outcome = 'notice' | 'leave' | 'back';
  /** A press at an offset from the first one (ms), with or without page history. */
  type Press = [atMs: number, canGoBack: boolean, outcome: Outcome];

  // The window is two seconds from the last notice, its end included. With presses at 0, 2500 and
  // 4000 the second comes 2500 ms after the first and gives a new notice; the third is 1500 ms
  // after that one and leaves. A clock set back an hour gives a difference of -3 600 000, which is
  // under the limit too, so the app leaves. Going back through history at 1000 does not clear the
  // window: 1900 is still within 2000 of the first press.
  it.each<[string, Press[]]>([
    ['a first press shows the notice and stays', [[0, false, 'notice']]],
    [
      'a second press 1.5 s later leaves',
      [
        [0, false, 'notice'],
        [1500, false, 'leave'],
      ],
    ],
    [
      'a second press exactly 2 s later leaves',
      [
        [0, false, 'notice'],
        [2000, false, 'leave'],
      ],
    ],
    [
      'a press 2.5 s later shows the notice again and re-arms the window from there',
      [
        [0, false, 'notice'],
        [2500, false, 'notice'],
        [4000, false, 'leave'],
      ],
    ],
    [
      'a press after the clock was set back counts as within the window',
      [
        [0, false, 'notice'],
        [-3_600_000, false, 'leave'],
      ],
    ],
    [
      'a press with page history goes back and leaves the armed window as it was',
      [
        [0, false, 'notice'],
        [1000, true, 'back'],
        [1900, false, 'leave'],
      ],
    ],
    ['a press on a page with history goes back without a notice', [[0, true, 'back']]],
  ])('%s', async (_, presses) => {
    const start = now;
    renderHome();
    finishPage();
    let backs = 0;
    for (const [atMs, canGoBack, outcome] of presses) {
      // Exit and toast counts start afresh for each press, while the goBack count runs on through
      // the row, which is why backs is a running sum.
      exit.mockClear();
      toast.mockClear();
      now = start + atMs;
      const view = nativeWebView();
      // A link followed gives the page history; going back to the first page takes it away.
      if (canGoBack && !view.canGoBack) finishPage(`${startUrl}page${atMs}`);
      if (!canGoBack && view.canGoBack) finishPage();
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settle();
      if (outcome === 'back') backs += 1;
      // atMs and outcome are the same on both sides; they are there so that a failure names the
      // press it belongs to.
      expect({ atMs, outcome, exits: exit.mock.calls.length }).toEqual({
        atMs,
        outcome,
        exits: outcome === 'leave' ? 1 : 0,
      });
      expect(toast.mock.calls).toEqual(
        outcome === 'notice' ? [['Tekan sekali lagi untuk keluar', ToastAndroid.SHORT]] : [],
      );
      expect(shownWebView().goBack).toHaveBeenCalledTimes(backs);
    }
  });

  it('is left to the page screen opened over home', async () => {
    renderHome();
    finishPage();
    fireEvent.press(screen.getByTestId('home-tab-Chat'));
    frames(30);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    // 60 frames, or 960 ms, let the page screen finish closing before it is looked for; home must
    // not have shown its notice for the same press.
    frames(60);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText('page Chat')).toBeNull();
  });
});
