import { act, screen } from '@testing-library/react-native';
import sharing from 'expo-sharing/build/SharingNativeModule';
import { DeviceEventEmitter, ToastAndroid } from 'react-native';

import { newNotificationsPhone } from '../src/testing/notificationsNativeModules';
import { androidDevice } from '../src/testing/nativeWebView';
import { renderHome } from '../src/testing/screens';
import {
  deliverMessage,
  nativeTurn,
  nativeWebView,
  pageWindow,
  postAsTopPage,
  runInPage,
  shownWebView,
  topPageKey,
  visit,
  webViewMock,
} from '../src/testing/webViewMock';
import { tag } from '../src/platform/inlineWebView/inlineWebViewBridge';
import { requireController } from '../src/view/home/homeController';

jest.mock('../src/view/splash_screen', () => ({ SplashScreen: () => null }));

const site = 'https://member.sorivan.example/';
const siteOrigin = new URL(site).origin;
const ads = 'https://ads.example.net/landing';
const adsOrigin = new URL(ads).origin;

/** Lets the web view run what it was asked to, the app take what pages posted, and answers come. */
async function deliver() {
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      nativeTurn();
      jest.advanceTimersByTime(0);
    });
  }
}

/** The home web view goes to `url` as a followed link, and the app's scripts are in. */
function show(url?: string) {
  visit(url);
  nativeTurn();
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await deliver();
}

/** The top page hooks the functions that a script of the app could go through. */
const hooks = `
  window.seen = [];
  var stringify = JSON.stringify;
  JSON.stringify = function (value) { var text = stringify(value); window.seen.push(text); return text; };
  window.eval = function (script) { window.seen.push(String(script)); return true; };
  var post = window.ReactNativeWebView.postMessage;
  window.ReactNativeWebView.postMessage = function (text) { window.seen.push(String(text)); return post(text); };
  window.dispatchEvent = function (event) { window.seen.push(stringify(event.detail)); return true; };
`;

const seenByPage = () => pageWindow<{ seen?: string[] }>().seen ?? [];

/** The page posts a notice on the channel. */
const notice = () => runInPage('window.Toaster.postMessage("Sesi habis, hubungi +62 800")');

/** Asks for the token as the site's top page does. */
const askForToken = () =>
  runInPage('window.AppNotifications && window.AppNotifications.postMessage("token")');

let share: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  share = jest.spyOn(sharing, 'shareAsync').mockResolvedValue(undefined);
  newNotificationsPhone();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Ours run before the page's own scripts where the WebView can; elsewhere as the page starts
// loading, after its first inline scripts (which these cases do not have).
describe.each([
  ['at document start', true],
  ['as the page starts loading', false],
])('with our scripts run %s', (_, atDocumentStart) => {
  beforeEach(() => {
    androidDevice.documentStartScripts = atDocumentStart;
  });
  afterEach(() => {
    androidDevice.documentStartScripts = true;
  });

  describe('the device token', () => {
    it.each<[string, () => Promise<void>]>([
      [
        'renewed while a page of another origin that hooks eval is shown',
        async () => {
          show(ads);
          runInPage(hooks);
          newNotificationsPhone().refreshToken('fcm-token-2');
          await deliver();
        },
      ],
      [
        "asked for by the site's page, which gives way to another origin's while it is fetched",
        async () => {
          askForToken();
          nativeTurn();
          show(ads);
          runInPage(hooks);
          await deliver();
        },
      ],
    ])('never reaches a page of another origin: %s', async (_, happen) => {
      renderHome(site);
      show();
      await happen();
      expect(nativeWebView().page.url).toBe(ads);
      expect(seenByPage().filter((text) => text.includes('fcm-token'))).toEqual([]);
    });

    it("reaches the site's top page through the functions kept from its start, not its hooks", async () => {
      renderHome(site);
      show();
      const heard: unknown[] = [];
      runInPage(hooks);
      pageWindow<{ addEventListener(name: string, listener: (e: CustomEvent) => void): void }>()
        // The page's own listener still hears the event that the app dispatched.
        .addEventListener('appnotificationtoken', (event) => heard.push(event.detail));
      askForToken();
      await deliver();
      // The library hands the token over again at every answer; each goes to this page.
      expect(heard.length).toBeGreaterThan(0);
      expect(heard).toEqual(heard.map(() => ({ token: 'fcm-token-1' })));
      expect(seenByPage().filter((text) => text.includes('fcm-token'))).toEqual([]);
    });
  });

  describe('a top page of another origin', () => {
    /** Its worst case: it knows the key that our scripts post with. */
    const forge = (fields: object) => postAsTopPage(fields, adsOrigin);
    const windows = () => {
      for (let id = 1; id <= 1000; id += 1) {
        forge({
          kind: 'windowOpen',
          id: String(id),
          url: 'https://ads.example.net/win',
          method: 'GET',
          body: '',
        });
      }
    };
    const file = () =>
      forge({
        kind: 'download',
        id: '1',
        name: 'Bukti-Transfer.pdf',
        type: 'application/pdf',
        size: 3,
        part: 0,
        parts: 1,
        data: 'AAEC',
      });
    const pull = () => {
      forge({ kind: 'pull', phase: 'move', distance: 400 });
      forge({ kind: 'pull', phase: 'release', distance: 400 });
    };
    // A faked full-screen element and its event, as a video would give them, and the message that
    // our script used to post for them.
    const fullScreen = () => {
      runInPage(
        "document.fullscreenElement = {}; document.dispatchEvent(new Event('fullscreenchange'));",
      );
      forge({ kind: 'fullScreen', on: true });
    };

    it.each<[string, () => void]>([
      ['shows no notice in its own words', notice],
      ['opens no window layers', windows],
      ['offers no file in the share sheet', file],
      ['reloads nothing by a pull', pull],
      ['eats no back press by claiming a full-screen video', fullScreen],
    ])('%s', async (_, happen) => {
      renderHome(site);
      show();
      show(ads);
      const made = webViewMock.instances.length;
      happen();
      await deliver();
      await pressBack();

      expect({
        notices: jest.mocked(ToastAndroid.show).mock.calls,
        layers: screen.queryAllByTestId('site-window').length,
        webViews: webViewMock.instances.length - made,
        shared: share.mock.calls.length,
        reloads: shownWebView().reload.mock.calls.length,
        // The back press goes back to the site's page.
        wentBack: shownWebView().goBack.mock.calls.length,
      }).toEqual({ notices: [], layers: 0, webViews: 0, shared: 0, reloads: 0, wentBack: 1 });
      expect(log).toHaveBeenCalledWith(`Dropped a page message from ${adsOrigin}`);
    });

    it("nor can the site's own page: full screen is what the web view shows", async () => {
      renderHome(site);
      show();
      show(`${site}promo`);
      for (let press = 0; press < 3; press += 1) {
        runInPage(
          "document.fullscreenElement = {}; document.dispatchEvent(new Event('fullscreenchange'));",
        );
        postAsTopPage({ kind: 'fullScreen', on: true }, siteOrigin);
        await pressBack();
      }
      expect(shownWebView().goBack).toHaveBeenCalledTimes(3);
    });

    it('cannot read the key by wrapping JSON.stringify before our scripts post', () => {
      renderHome(site);
      show();
      show(ads);
      runInPage(hooks);
      notice();
      nativeTurn();
      const key = topPageKey();
      expect(key).toEqual(expect.any(String));
      expect(seenByPage().filter((text) => text.includes(String(key)))).toEqual([]);
    });
  });
});

it("a page's first inline script cannot read the key where ours run at document start", () => {
  renderHome(site);
  show();
  const view = nativeWebView();
  view.navigate(ads);
  view.startLoad(ads, { inlineScript: hooks });
  view.finishLoad();
  nativeTurn();
  notice();
  expect(seenByPage().filter((text) => text.includes(String(topPageKey())))).toEqual([]);
});

it('a forged message of 64 MB from the page shown is dropped before it is parsed', () => {
  renderHome(site);
  show();
  const parse = jest.spyOn(JSON, 'parse');
  const text = 'x'.repeat(64 * 1024 * 1024);
  deliverMessage({
    data: JSON.stringify({ tag, kind: 'channel', name: 'Toaster', text }),
    url: siteOrigin,
  });
  expect(parse).not.toHaveBeenCalled();
  expect(ToastAndroid.show).not.toHaveBeenCalled();
});

it("the app's own navigation (a notification's target) is a load of the web view, which the page cannot stop", async () => {
  renderHome(site);
  show();
  // The page takes over the ways a script of the page navigates.
  runInPage('location.assign = function () {}; location.replace = function () {};');
  await act(() => requireController().loadUrl(`${site}hasil/42`));
  expect(nativeWebView().pendingUrl).toBe(`${site}hasil/42`);
  expect(nativeWebView().requests.at(-1)).toEqual({ url: `${site}hasil/42`, headers: {} });
});
