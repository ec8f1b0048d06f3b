/*
 * Checks what a hardware back press does around a full-screen video, on the member site and on the
 * chat page. A page script asks for full screen, native turns let the mocked web view act on it,
 * and the web view's own report decides whether the next press ends full screen or goes on to the
 * page. Those turns are made by hand, so they must pass before the state is read.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';

import { navigationRef, pushNamed } from '../navigation';
import { layOut, renderApp, renderHome, settle } from '../testing/screens';
import {
  nativeTurn,
  nativeWebView,
  runInPage,
  shownWebView,
  visit,
  webView,
} from '../testing/webViewMock';
import { fullScreenWebView } from './fullScreenWebView/fullScreenWebView';

// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with mock, hence the alias MockText.
jest.mock('../view/splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const site = 'https://member.sorivan.example/';

// The page's full-screen button, and what Android does with it, later.
function videoGoesFullScreen() {
  runInPage('document.requestFullscreen()');
  nativeTurn();
  nativeTurn();
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  nativeTurn();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  // The full-screen web view is one for the whole app: left open, its page and its back button
  // listener would reach into the next test.
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('plays a video of the member site in full screen; back leaves full screen, then the page', async () => {
  renderHome(site);
  visit();
  visit(`${site}video`);
  expect(webView().props.allowsFullscreenVideo).toBe(true);

  videoGoesFullScreen();
  expect(nativeWebView().customViewShown).toBe(true);

  await pressBack();
  expect(nativeWebView().customViewShown).toBe(false);
  expect(shownWebView().goBack).not.toHaveBeenCalled();

  await pressBack();
  expect(shownWebView().goBack).toHaveBeenCalledTimes(1);
  expect(ToastAndroid.show).not.toHaveBeenCalled();
});

it('goes back in the page history when the video left full screen by its own control', async () => {
  renderHome(site);
  visit();
  visit(`${site}video`);
  videoGoesFullScreen();
  runInPage('document.exitFullscreen()');
  nativeTurn();
  nativeTurn();

  await pressBack();
  expect(shownWebView().goBack).toHaveBeenCalledTimes(1);
});

it('takes no word of full screen from a frame of another origin', async () => {
  renderHome(site);
  visit();
  visit(`${site}video`);
  // With the real key in the message, its origin is what marks it as foreign. Had it been
  // believed, the press would be spent on leaving full screen and goBack would not be called.
  const key = /fields\.key = "([^"]+)"/.exec(
    String(webView().props.injectedJavaScriptBeforeContentLoaded),
  )?.[1];
  nativeWebView().callMessagingModule('onMessage', {
    url: 'https://ads.example',
    data: JSON.stringify({ tag: 'sorivan/inline-web-view', key, kind: 'fullScreen', on: true }),
  });
  await pressBack();
  expect(shownWebView().goBack).toHaveBeenCalledTimes(1);
});

it('plays a video of the chat page in full screen; back leaves full screen before the page', () => {
  renderApp();
  act(() =>
    pushNamed('/webviewone', { url: 'https://chat.example/room', title: 'Chat', token: '' }),
  );
  settle();
  // Nothing is laid out by itself in tests, and the page needs a rectangle to open over.
  layOut({ x: 0, y: 80, width: 400, height: 720 });
  visit();
  expect(webView().props.allowsFullscreenVideo).toBe(true);

  videoGoesFullScreen();
  expect(nativeWebView().customViewShown).toBe(true);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  nativeTurn();
  expect(nativeWebView().customViewShown).toBe(false);
  expect(screen.getByTestId('full-screen-page', { includeHiddenElements: true })).toBeTruthy();

  // With full screen over, this press goes to the page's back listeners, and the chat route
  // closes.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  settle();
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
});
