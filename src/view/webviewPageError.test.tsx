/*
 * Drives the web page screen through page failures and checks when its error view comes and goes.
 * Each test opens the same chat page through the navigator, then plays the native side by firing
 * load, failure and renderer-death events on the mock web view. The tests share one page host, so
 * it is closed after each of them, while the fake timers are still in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text as MockText } from 'react-native';

import { navigationRef, pushNamed } from '../navigation';
import { fullScreenWebView } from '../platform/fullScreenWebView/fullScreenWebView';
import { layOut, renderApp, settle } from '../testing/screens';
import { nativeWebView, webViewMock, webViews } from '../testing/webViewMock';

// Jest lifts this call above the imports, and its factory may use an outside name only if that
// name starts with "mock", in any case, hence MockText.
jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const chat = 'https://chat.example/open?groups=0';
const area = { x: 0, y: 80, width: 400, height: 720 };
const firstRequest = { url: chat, headers: { authorization: 'Bearer ' } };

function openChat() {
  renderApp();
  act(() => pushNamed('/webviewone', { url: chat, title: 'Chat', token: '' }));
  settle();
  // The first layout is what opens the page, so the route has to be there already.
  layOut(area);
}

const errorView = () => screen.queryByTestId('page-error');
/**
 * Hidden elements are included, so a hidden page reads as false instead of failing the query.
 */
const pageShown = () =>
  !screen.getByTestId('full-screen-page', { includeHiddenElements: true }).props['aria-hidden'];
const pressRefresh = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
});

describe('the error view of the web page screen', () => {
  it('covers the page area below the top bar; Refresh opens the page again with its headers, hidden', () => {
    openChat();
    expect(nativeWebView().failLoad(-6, 'net::ERR_CONNECTION_REFUSED').isDefaultPrevented()).toBe(
      true,
    );
    expect(errorView()).toBeOnTheScreen();
    expect(screen.getByTestId('webview-error-area')).toHaveStyle({
      position: 'absolute',
      left: area.x,
      top: area.y,
      width: area.width,
      height: area.height,
    });

    const failed = nativeWebView();
    pressRefresh();
    expect(nativeWebView()).not.toBe(failed);
    expect(nativeWebView().requests).toEqual([firstRequest]);
    // A start alone leaves the error view up; pageFailed is cleared by a finished load.
    nativeWebView().startLoad();
    expect(pageShown()).toBe(false);
    expect(errorView()).toBeOnTheScreen();

    nativeWebView().finishLoad();
    expect(errorView()).not.toBeOnTheScreen();
    expect(pageShown()).toBe(true);
  });

  it('leaves the back press as it was: the screen goes, and the page with it', () => {
    openChat();
    nativeWebView().failLoad();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    settle();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(webViews()).toHaveLength(0);
    expect(errorView()).not.toBeOnTheScreen();
  });

  it('shows after a fourth renderer death within a minute, and Refresh opens the page again', () => {
    openChat();
    nativeWebView().load();
    // The first three deaths each bring a replacement, so the count goes to made + 3; the fourth
    // brings none and leaves no web view.
    const made = webViewMock.instances.length;
    for (let death = 1; death <= 3; death += 1) nativeWebView().renderProcessGone();
    expect(webViewMock.instances).toHaveLength(made + 3);
    expect(errorView()).not.toBeOnTheScreen();
    nativeWebView().renderProcessGone();
    expect(webViews()).toHaveLength(0);
    expect(errorView()).toBeOnTheScreen();

    pressRefresh();
    expect(nativeWebView().requests).toEqual([firstRequest]);
    nativeWebView().load();
    expect(errorView()).not.toBeOnTheScreen();
  });
});
