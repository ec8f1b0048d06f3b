import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { MyApp } from '../main';
import { replaceAllWith } from '../navigation';
import { restartWindowMs } from '../platform/rendererRestarts/rendererRestarts';
import { Global } from '../values/global';
import { report, shownWebView, webView, webViewMock, webViews } from '../testing/webViewMock';

jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));

const startUrl = 'https://member.sorivan.example/';
const nameNotResolved = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };

function renderHome() {
  Global.latestUriGlobal = startUrl;
  render(<MyApp />);
  act(() => replaceAllWith('/home'));
}

const errorView = () => screen.queryByTestId('page-error');
const finishPage = (url = startUrl) =>
  report('onLoad', { url, canGoBack: false, loading: false, title: '' });
// As Android reports a main frame that failed: "finished" for the failing address, then the error.
function failPage(url = startUrl) {
  finishPage(url);
  return report('onError', { url, canGoBack: false, loading: false, ...nameNotResolved });
}
const pressRefresh = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the error view of the home web view', () => {
  it('covers the page whose main frame failed, and goes at the next finished page', async () => {
    renderHome();
    const { preventDefault } = failPage();
    expect(preventDefault).toHaveBeenCalled();
    expect(errorView()).toBeOnTheScreen();
    expect(screen.getByText(/Please check your connection/)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Handle your Error Page here false');

    // Refresh reloads the page shown; the view stays until a page has finished.
    await pressRefresh();
    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    report('onLoadStart', { url: startUrl, canGoBack: false, loading: true, title: '' });
    expect(errorView()).toBeOnTheScreen();
    finishPage();
    expect(errorView()).not.toBeOnTheScreen();
  });

  it('is not raised by an inner frame or a part of the page that fails', () => {
    renderHome();
    report('onLoadSubResourceError', { url: `${startUrl}ad.js`, ...nameNotResolved });
    expect(log).toHaveBeenCalledWith('Handle your Error Page here true');
    finishPage();
    report('onLoadSubResourceError', { url: `${startUrl}frame.html`, ...nameNotResolved });
    expect(log).toHaveBeenLastCalledWith('Handle your Error Page here false');
    expect(errorView()).not.toBeOnTheScreen();
  });
});

describe('a home web view whose renderer keeps dying', () => {
  it('is created again three times within a minute; then the error view, whose Refresh starts again', async () => {
    renderHome();
    finishPage(`${startUrl}account`);
    const made = webViewMock.instances.length;
    for (let death = 1; death <= 3; death += 1) {
      act(() => jest.advanceTimersByTime(1000));
      report('onRenderProcessGone', { didCrash: true });
      expect(webViewMock.instances).toHaveLength(made + death);
      expect(errorView()).not.toBeOnTheScreen();
    }
    report('onRenderProcessGone', { didCrash: true });
    expect(webViews()).toHaveLength(0);
    expect(errorView()).toBeOnTheScreen();

    await pressRefresh();
    expect(webView().props.source).toEqual({ uri: `${startUrl}account` });
    expect(errorView()).toBeOnTheScreen();
    finishPage(`${startUrl}account`);
    expect(errorView()).not.toBeOnTheScreen();
    // Refresh started the count again.
    for (let death = 1; death <= 3; death += 1) report('onRenderProcessGone', { didCrash: false });
    expect(webViews()).toHaveLength(1);
  });

  it.each([
    ['59 999 ms', restartWindowMs - 1, 0],
    ['60 000 ms', restartWindowMs, 1],
  ])('a fourth death %s after three re-creations leaves %i web views', (_, laterMs, shown) => {
    renderHome();
    for (let death = 1; death <= 3; death += 1) report('onRenderProcessGone', { didCrash: true });
    act(() => jest.advanceTimersByTime(laterMs));
    report('onRenderProcessGone', { didCrash: true });
    expect(webViews()).toHaveLength(shown);
  });
});
