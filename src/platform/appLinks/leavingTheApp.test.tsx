import { act, render } from '@testing-library/react-native';
import { Linking, Text as MockText } from 'react-native';
import * as webBrowser from 'expo-web-browser';

import { MyApp } from '../../main';
import { pushNamed } from '../../navigation';
import { androidDialogs } from '../../testing/androidDialogs';
import type { NativeWebView } from '../../testing/nativeWebView';
import { layOut, renderHome, settle as finishTransition } from '../../testing/screens';
import { nativeTurn, postAsTopPage, webViewMock } from '../../testing/webViewMock';
import { chatPageUrl } from '../../values/settings';
import { windowRequestWaitMs } from './windowRequests';

// Jest hoists this call above the imports and lets the factory use an outside name only if it
// begins with "mock" in any case, hence the alias of Text. The name is read at render, when the
// imports have run.
jest.mock('../../view/splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const site = 'https://member.sorivan.example/';
const store = 'market://details?id=com.evil.casino';
const payment = 'https://pay.example/checkout';

let openUrl: jest.SpyInstance;
let tab: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A resolved promise counts as an app having opened the address, so no fallback or notice
  // follows unless a test makes it reject.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  tab = jest
    .spyOn(webBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: webBrowser.WebBrowserResultType.OPENED });
  androidDialogs.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the page's word, the web view's answers and the dialog's report come in. */
async function settle() {
  // Five rounds move the clock 1,500 ms: past the 300 ms that a window waits for the page's word,
  // but short of the 2,000 ms for which an announcement is kept. Work started by one native turn
  // gets its timers and promises run in the next round.
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(windowRequestWaitMs);
      await Promise.resolve();
    });
    nativeTurn();
  }
}

function homeWebView(): NativeWebView {
  renderHome(site);
  const view = webViewMock.instances.at(-1) as NativeWebView;
  view.load();
  return view;
}

/** The web view of a payment pop-up that the site's top page opened, in the layer over its page. */
function popUpWebView(): NativeWebView {
  const home = homeWebView();
  // Android evaluates the page's scripts of the app later than the load's start.
  nativeTurn();
  // The member's tap on the site's pay button.
  home.tap(`window.open(${JSON.stringify(payment)}, 'bayar')`);
  for (let turn = 0; turn < 3; turn += 1) nativeTurn();
  const popUp = webViewMock.instances.at(-1) as NativeWebView;
  // Without a new instance the last one is still the home view, and the pop-up rows would test the
  // home page instead.
  if (popUp === home) throw new Error('No pop-up was opened');
  popUp.load();
  return popUp;
}

function chatWebView(): NativeWebView {
  render(<MyApp />);
  act(() => pushNamed('/webviewone', { url: chatPageUrl, title: 'Chat', token: '' }));
  finishTransition();
  layOut({ x: 0, y: 80, width: 400, height: 720 });
  const view = webViewMock.instances.at(-1) as NativeWebView;
  view.load();
  return view;
}

describe('another app, asked for by anything but the announcing top page of the site', () => {
  it.each<[string, () => (url: string) => void]>([
    [
      'an ad frame in the member site',
      () => {
        const view = homeWebView();
        return (url) => view.navigate(url, { frame: 'inner' });
      },
    ],
    [
      "the member site's top page, unannounced (a redirect)",
      () => {
        const view = homeWebView();
        return (url) => view.navigate(url);
      },
    ],
    [
      'a window that the site did not ask for',
      () => {
        const view = homeWebView();
        return (url) => view.openWindow(url);
      },
    ],
    [
      'an ad frame in a pop-up of the layer',
      () => {
        const view = popUpWebView();
        return (url) => view.navigate(url, { frame: 'inner' });
      },
    ],
    [
      'a pop-up of the layer itself',
      () => {
        const view = popUpWebView();
        return (url) => view.navigate(url);
      },
    ],
    [
      'the Chat page',
      () => {
        const view = chatWebView();
        return (url) => view.navigate(url);
      },
    ],
    [
      'a window of the Chat page',
      () => {
        const view = chatWebView();
        return (url) => view.openWindow(url);
      },
    ],
  ])('%s: 20 tries give one question, and only a yes opens the app', async (_, open) => {
    const ask = open();
    // All 20 requests go out before anything settles, so they compete for the same question.
    for (let time = 0; time < 20; time += 1) ask(store);
    await settle();
    expect(androidDialogs.shown).toEqual([
      {
        title: 'Buka di luar aplikasi?',
        message: `Halaman ini ingin membuka:\n${store}`,
        buttonNegative: 'Batal',
        buttonPositive: 'Buka',
        cancelable: true,
      },
    ]);
    expect(openUrl).not.toHaveBeenCalled();

    // A no, by its button or by back, opens nothing; the next tries are asked about anew.
    androidDialogs.tap('negative');
    await settle();
    for (let time = 0; time < 20; time += 1) ask(store);
    await settle();
    androidDialogs.back();
    await settle();
    // The record keeps closed dialogs too: one from the first batch and one from the second make
    // two.
    expect(androidDialogs.shown).toHaveLength(2);
    expect(openUrl).not.toHaveBeenCalled();

    for (let time = 0; time < 20; time += 1) ask(store);
    await settle();
    androidDialogs.tap('positive');
    await settle();
    expect(androidDialogs.shown).toHaveLength(3);
    // Comparing the whole call list also shows that one yes opens the address once, not 20 times.
    expect(openUrl.mock.calls).toEqual([[store]]);
    expect(tab).not.toHaveBeenCalled();
  });

  it("asks before an intent's web fallback, which a yes opens in a tab", async () => {
    const view = homeWebView();
    const fallback = 'https://evil.example/bonus';
    // The rejection stands for a phone with no app for the address, which is what moves the intent
    // on to its web fallback.
    openUrl.mockRejectedValue(new Error('No app'));
    view.navigate(
      `intent://claim/#Intent;scheme=casino;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      { frame: 'inner' },
    );
    await settle();
    expect(androidDialogs.current?.message).toBe('Halaman ini ingin membuka:\ncasino://claim/');
    expect(tab).not.toHaveBeenCalled();
    androidDialogs.tap('positive');
    await settle();
    expect(tab.mock.calls).toEqual([[fallback]]);
    expect(view.navigations.map(({ url }) => url)).not.toContain(fallback);
  });

  it('names the place as parsed: no direction mark makes it read as another', async () => {
    const view = homeWebView();
    // U+202E reverses the direction of the text after it; the URL parser writes it as its UTF-8
    // bytes, %E2%80%AE, so it shows as plain characters.
    view.navigate('tel:+62800\u202E1234', { frame: 'inner' });
    await settle();
    expect(androidDialogs.current?.message).toBe(
      'Halaman ini ingin membuka:\ntel:+62800%E2%80%AE1234',
    );
  });

  it("opens the top page's announced link at once, without a question", async () => {
    const view = homeWebView();
    // The announcement has to precede the navigation that it vouches for, and it carries the
    // site's origin, without the trailing slash of its address.
    postAsTopPage({ kind: 'address', url: 'tel:+6281234567' }, new URL(site).origin);
    view.navigate('tel:+6281234567');
    await settle();
    expect(androidDialogs.shown).toEqual([]);
    expect(openUrl.mock.calls).toEqual([['tel:+6281234567']]);
  });
});
