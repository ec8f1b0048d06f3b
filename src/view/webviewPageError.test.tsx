import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text as MockText } from 'react-native';

import { MyApp } from '../main';
import { navigationRef, pushNamed } from '../navigation';
import { fullScreenWebView } from '../platform/fullScreenWebView/fullScreenWebView';
import { shownWebView, webView, webViewMock, webViews } from '../testing/webViewMock';

jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const chat = 'https://chat.example/open?groups=0';
const area = { x: 0, y: 80, width: 400, height: 720 };

function openChat() {
  render(<MyApp />);
  act(() => jest.runOnlyPendingTimers());
  act(() => pushNamed('/webviewone', { url: chat, title: 'Chat', token: '' }));
  for (let step = 0; step < 3; step += 1) act(() => jest.advanceTimersByTime(1000));
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', {
    nativeEvent: { layout: area },
  });
}

const errorView = () => screen.queryByTestId('page-error');
const pageShown = () =>
  screen.getByTestId('full-screen-page', { includeHiddenElements: true }).props['aria-hidden'] ===
  false;
const finishLoad = () => fireEvent(webView(), 'load', { nativeEvent: { url: chat } });
// As Android reports a main frame that failed: "finished" for the failing address, then the error.
function failLoad() {
  finishLoad();
  const preventDefault = jest.fn();
  fireEvent(webView(), 'error', { nativeEvent: { url: chat, code: -6 }, preventDefault });
  return preventDefault;
}
const pressRefresh = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
});

describe('the error view of the web page screen', () => {
  it('covers the page area below the top bar; Refresh opens the page again with its headers, hidden', () => {
    openChat();
    expect(failLoad()).toHaveBeenCalled();
    expect(errorView()).toBeOnTheScreen();
    expect(screen.getByTestId('webview-error-area')).toHaveStyle({
      position: 'absolute',
      ...placed(area),
    });

    const failed = shownWebView();
    pressRefresh();
    expect(shownWebView()).not.toBe(failed);
    expect(webView().props.source).toEqual({ uri: chat, headers: { authorization: 'Bearer ' } });
    expect(pageShown()).toBe(false);
    expect(errorView()).toBeOnTheScreen();

    finishLoad();
    expect(errorView()).not.toBeOnTheScreen();
    expect(pageShown()).toBe(true);
  });

  it('leaves the back press as it was: the screen goes, and the page with it', () => {
    openChat();
    failLoad();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    for (let step = 0; step < 3; step += 1) act(() => jest.advanceTimersByTime(1000));
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(webViews()).toHaveLength(0);
    expect(errorView()).not.toBeOnTheScreen();
  });

  it('shows after a fourth renderer death within a minute, and Refresh mounts the page again', () => {
    openChat();
    finishLoad();
    const made = webViewMock.instances.length;
    for (let death = 1; death <= 3; death += 1) {
      fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    }
    expect(webViewMock.instances).toHaveLength(made + 3);
    expect(errorView()).not.toBeOnTheScreen();
    fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(webViews()).toHaveLength(0);
    expect(errorView()).toBeOnTheScreen();

    pressRefresh();
    expect(webView().props.source).toEqual({ uri: chat, headers: { authorization: 'Bearer ' } });
    finishLoad();
    expect(errorView()).not.toBeOnTheScreen();
  });
});

function placed({ x, y, width, height }: typeof area) {
  return { left: x, top: y, width, height };
}
