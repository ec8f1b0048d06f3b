import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';

import { MyApp } from '../main';
import * as navigation from '../navigation';
import { fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { chatPageUrl } from '../values/settings';
import { controllerGlobal } from './home';
import { installDisplay, resetStartup, stackNames } from './startupTesting';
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
jest.mock('./webview', () => ({
  WebviewScreen: ({ title }: { title?: string }) => <MockText>{`page ${title}`}</MockText>,
}));

const startUrl = 'https://member.sorivan.example/';
const exitNotice = 'Tekan sekali lagi untuk keluar';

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
  fakeRemoteConfig.serviceValues = { main_url: mainUrl };
  render(<MyApp />);
  // The answer first, then the splash's timeline.
  await advance(0);
  await advance(3900);
  expect(stackNames()).toEqual(['/home']);
}

let log: jest.SpyInstance;
let toast: jest.SpyInstance;
let exit: jest.SpyInstance;

beforeEach(() => {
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
  it.each([
    ['no scheme', 'member.example/login'],
    ['blanks around it', `  ${startUrl}  `],
    ['a javascript: address', 'javascript:window.top.__pwned=1'],
    ['a data: address', 'data:text/html,<script>alert(document.domain)</script>'],
    ['100 000 characters', `${startUrl}?pad=`.padEnd(100_000, 'x')],
    ['a host name outside ASCII', 'http://bücher.例え.jp/'],
  ])('%s: the web view gets it as read, and tabs and back press answer', async (_, value) => {
    await startApp(value);
    expect(webView().props.source).toEqual({ uri: value });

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
});

describe('a flood on the "Toaster" channel on Android', () => {
  it('writes and shows each of 1 000 texts and one of 1 MiB, in their order', async () => {
    await startApp(startUrl);
    nativeWebView().startLoad();
    // Android evaluates the channel script later than the load's start.
    nativeTurn();
    const page = pageWindow<{ Toaster: { postMessage(text: string): void } }>();
    const texts = Array.from({ length: 1000 }, (_, i) => `Pesan ${i + 1} dari 1000`);
    texts.push(`Awal ${'.'.repeat(1024 * 1024 - 11)} akhir`);

    log.mockClear();

    for (const text of texts) page.Toaster.postMessage(text);
    nativeTurn();

    expect(log.mock.calls).toEqual(texts.map((text) => [text]));
    expect(toast.mock.calls).toEqual(texts.map((text) => [text, ToastAndroid.SHORT]));
  });
});

describe('the renderer of the home web view dies', () => {
  it('comes back on the last page, and tabs and back press work through the new controller', async () => {
    await startApp(startUrl);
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
