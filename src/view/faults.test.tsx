/*
 * Starts the whole app from a faked Remote Config answer and puts it through faults: addresses
 * that are not web pages, a flood of page messages, a dead renderer and ill-typed route arguments.
 * The tests then tap tabs, press back or press Refresh, so they check that the app still answers
 * as well as how it took the fault. Timers are fake and the native web view is a mock, so time and
 * native turns pass when a test asks for them. Each test goes through startApp first, which leaves
 * the home screen alone on the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';

import { MyApp } from '../main';
import * as navigation from '../navigation';
import { fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { chatPageUrl } from '../values/settings';
import { controllerGlobal } from './home/homeController';
import { installDisplay, resetStartup, stackNames } from '../testing/startup';
import {
  nativeTurn,
  nativeWebView,
  pageWindow,
  shownWebView,
  visit,
  webView,
  webViewMock,
} from '../testing/webViewMock';

jest.mock('../platform/packageInfo/packageInfo', () => ({
  getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
}));
// Jest's Babel plugin hoists this factory above the imports and lets it refer to an outer name
// when that name begins with "mock", hence the MockText alias. The stub prints just the title, so
// a test can tell Chat from Hasil by the text.
jest.mock('./webview', () => ({
  WebviewScreen: ({ title }: { title?: string }) => <MockText>{`page ${title}`}</MockText>,
}));

const startUrl = 'https://member.sorivan.example/';
const exitNotice = 'Tekan sekali lagi untuk keluar';

/**
 * The async act also lets pending promises settle, so advance(0) is enough to deliver an answer
 * that takes no time.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advance(0);
}

/** Starts the app with "main_url" set to `mainUrl` and waits out the splash. */
async function startApp(mainUrl: string) {
  // Must be set before the render, as the app asks for the address while it starts.
  fakeRemoteConfig.serviceValues = { main_url: mainUrl };
  render(<MyApp />);
  // The answer first, then the splash's timeline.
  await advance(0);
  await advance(3900);
  // A lone /home shows that the splash is off the stack, so back has nothing under home to return
  // to.
  expect(stackNames()).toEqual(['/home']);
}

let log: jest.SpyInstance;
let toast: jest.SpyInstance;
let exit: jest.SpyInstance;

beforeEach(() => {
  // The fake timers replace Date too: the clock starts at 0 and moves with advance, so two presses
  // with just advance(0) between them fall at the same moment.
  jest.useFakeTimers({ now: 0 });
  installDisplay();
  resetStartup();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a hostile or malformed "main_url" on Android', () => {
  // The test name uses the first two columns, which keeps the 100 000 characters out of the
  // report. The address with blanks and the one outside ASCII must reach the web view unchanged;
  // the rows without an http or https address end on about:blank under the error view.
  it.each<[string, 'loaded as read' | 'error view', string]>([
    ['no scheme', 'error view', 'member.example/login'],
    ['blanks around it', 'loaded as read', `  ${startUrl}  `],
    ['a javascript: address', 'error view', 'javascript:window.top.__pwned=1'],
    ['a data: address', 'error view', 'data:text/html,<script>alert(document.domain)</script>'],
    ['a file: address', 'error view', 'file:///data/data/app.sorivan.member/shared_prefs/a.xml'],
    ['an intent: address', 'error view', 'intent://x#Intent;scheme=https;end'],
    ['100 000 characters', 'loaded as read', `${startUrl}?pad=`.padEnd(100_000, 'x')],
    ['a host name outside ASCII', 'loaded as read', 'http://bücher.例え.jp/'],
  ])('%s: %s, and tabs and back press answer', async (_, outcome, value) => {
    await startApp(value);
    const uri = outcome === 'loaded as read' ? value : 'about:blank';
    expect(webView().props.source).toEqual({ uri });
    if (outcome === 'error view') {
      // No page event ever clears it: the empty page's own load leaves it where it is.
      visit();
      expect(screen.getByTestId('page-error')).toBeTruthy();
      expect(screen.queryByTestId('home-loading-cover')).toBeNull();
    }

    fireEvent.press(screen.getByTestId('home-tab-Chat'));
    await advance(500);
    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page Chat')).toBeTruthy();
    act(() => navigation.navigationRef.goBack());
    await advance(500);

    await pressBack();
    expect(toast).toHaveBeenLastCalledWith(exitNotice, ToastAndroid.SHORT);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('ends on the error view whose Refresh asks the service again, and shows the site once it is a web address', async () => {
    await startApp('javascript:alert(1)');
    const made = webViewMock.instances.length;
    fireEvent.press(screen.getByText('Refresh'));
    await advance(0);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('========cekURL2========');

    // Both the service's answer and the active value change, so the second Refresh finds the new
    // address whichever of them it reads.
    fakeRemoteConfig.serviceValues = { main_url: startUrl };
    fakeRemoteConfig.setActive({ main_url: startUrl });
    fireEvent.press(screen.getByText('Refresh'));
    await advance(2000);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(webViewMock.instances.length).toBeGreaterThan(made);
    expect(nativeWebView().requests).toEqual([{ url: startUrl, headers: {} }]);
  });
});

describe('a flood on the "Toaster" channel on Android', () => {
  it("writes each of 10 000 texts, shows as many as Android's queue holds, the latest cut in the last place, and the exit notice at once", async () => {
    await startApp(startUrl);
    nativeWebView().startLoad();
    // Android evaluates the channel script later than the load's start.
    nativeTurn();
    const page = pageWindow<{ Toaster: { postMessage(text: string): void } }>();
    const texts = Array.from({ length: 9999 }, (_, i) => `Pesan ${i + 1} dari 10000`);
    // 5 + (1 048 576 - 11) + 6 characters make exactly 1 048 576; the toast keeps the first 159
    // and an ellipsis, 160 in all.
    const huge = `Awal ${'.'.repeat(1024 * 1024 - 11)} akhir`;
    texts.push(huge);
    // Drops the lines written during the start, so that the log can be compared with the 10 000
    // texts in order.
    log.mockClear();

    // One task of the page: Android delivers the texts together.
    for (const text of texts) page.Toaster.postMessage(text);
    nativeTurn();
    // mock.calls goes on growing, so each map takes a copy of the texts shown up to that moment.
    const shownAtOnce = toast.mock.calls.map(([text]) => text);
    await pressBack();
    const withExit = toast.mock.calls.map(([text]) => text);
    await advance(2000);
    const next = toast.mock.calls.map(([text]) => String(text));
    await advance(20_000);
    const shown = toast.mock.calls.map(([text]) => String(text));

    expect(log.mock.calls).toEqual(texts.map((text) => [text]));
    // slice(2) skips the first text and the exit notice, both checked in withExit. Of the 10 000
    // texts five are shown: 1 to 4, then the last, since later arrivals replace each other in the
    // final waiting place.
    expect({ shownAtOnce, withExit, next: next.slice(2), later: shown.slice(2) }).toEqual({
      shownAtOnce: ['Pesan 1 dari 10000'],
      withExit: ['Pesan 1 dari 10000', exitNotice],
      // One at a time: Android's own queue holds one of them behind the shown one at most.
      next: ['Pesan 2 dari 10000'],
      later: [
        'Pesan 2 dari 10000',
        'Pesan 3 dari 10000',
        'Pesan 4 dari 10000',
        `${huge.slice(0, 159)}…`,
      ],
    });
  });
});

describe('the renderer of the home web view dies', () => {
  it('comes back on the last page, and tabs and back press work through the new controller', async () => {
    await startApp(startUrl);
    // controllerGlobal is a live import binding and changes when the view is made anew, so the old
    // controller has to be kept here to compare with.
    const first = { controller: controllerGlobal, webView: shownWebView() };
    visit();
    visit(`${startUrl}account`);

    nativeWebView().renderProcessGone(true);
    const reborn = shownWebView();
    expect(reborn).not.toBe(first.webView);
    expect(controllerGlobal).not.toBe(first.controller);
    expect(nativeWebView().requests).toEqual([{ url: `${startUrl}account`, headers: {} }]);

    // The new page has no history of its own yet: a back press shows the notice.
    visit();
    await pressBack();
    expect(toast).toHaveBeenLastCalledWith(exitNotice, ToastAndroid.SHORT);
    visit(`${startUrl}promo`);
    await pressBack();
    expect(reborn.goBack).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);

    const push = jest.spyOn(navigation, 'pushNamed');
    fireEvent.press(screen.getByTestId('home-tab-Chat'));
    await advance(500);
    expect(reborn.reload).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/webviewone', {
      url: chatPageUrl,
      title: 'Chat',
      token: '',
    });
    expect(screen.getByText('page Chat')).toBeTruthy();
    act(() => navigation.navigationRef.goBack());
    await advance(500);
    expect(first.webView.reload).not.toHaveBeenCalled();
    expect(first.webView.goBack).not.toHaveBeenCalled();

    // A second death comes back on the page that the second life reached.
    nativeWebView().renderProcessGone(false);
    // No page has loaded since promo, as the goBack and reload calls were followed by no visit.
    expect(nativeWebView().requests).toEqual([{ url: `${startUrl}promo`, headers: {} }]);
    expect(shownWebView()).not.toBe(reborn);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('a route with an ill-typed argument over the running home screen', () => {
  it.each([
    ['/webviewone', 'a number for its title', { url: chatPageUrl, title: 7, token: '' }],
    ['/webviewone', 'no argument', undefined],
    ['/webview', 'a number', 42],
  ])('%s with %s fails to its caller; the home screen goes on as it was', async (name, _, arg) => {
    await startApp(startUrl);
    visit();
    const made = webViewMock.instances.length;

    // The throw is synchronous and comes before the stack changes, so the caller gets the error
    // and no half-opened route is left.
    expect(() => navigation.pushNamed(name, arg)).toThrow(TypeError);
    await advance(500);
    expect(stackNames()).toEqual(['/home']);
    expect(webViewMock.instances).toHaveLength(made);
    expect(shownWebView().reload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('home-tab-Hasil'));
    await advance(500);
    expect(stackNames()).toEqual(['/home', '/webviewone']);
    expect(screen.getByText('page Hasil')).toBeTruthy();
  });
});
