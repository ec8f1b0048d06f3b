/*
 * Checks when the error view covers the home web view and when it leaves, after failed loads and
 * after repeated deaths of the renderer. The mocked native web view raises the events, and the
 * tests read the screen, the reload calls and the web views that remain. The fake clock matters to
 * the second group, where the time between deaths decides whether a web view is created again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { restartWindowMs } from '../platform/rendererRestarts/rendererRestarts';
import { renderHome as renderAt } from '../testing/screens';
import { nativeWebView, shownWebView, visit, webViewMock, webViews } from '../testing/webViewMock';

// Jest hoists this call above the imports and lets its factory use an outside name that begins
// with `mock` in any letter case, hence `MockText`.
jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));

const startUrl = 'https://member.sorivan.example/';
const account = `${startUrl}account`;

const renderHome = () => renderAt(startUrl);

const errorView = () => screen.queryByTestId('page-error');
const pressRefresh = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
/**
 * Looks up the web view at each pass, because a death can replace the one before.
 */
const dies = (times: number) => {
  for (let death = 0; death < times; death += 1) nativeWebView().renderProcessGone();
};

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
    const error = nativeWebView().failLoad(-2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(error.isDefaultPrevented()).toBe(true);
    expect(errorView()).toBeOnTheScreen();
    expect(screen.getByText(/Please check your connection/)).toBeOnTheScreen();
    // Android reports the failed load finished first.
    expect(log).toHaveBeenCalledWith('Handle your Error Page here false');

    // Refresh reloads the page shown; the view stays until a page has finished, also a failed one.
    await pressRefresh();
    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    // The finish reported first clears `pageFailed`, and the main-frame error then sets it again,
    // so the view is back once both have run.
    nativeWebView().failLoad(-6, 'net::ERR_CONNECTION_REFUSED');
    expect(errorView()).toBeOnTheScreen();
    await pressRefresh();
    nativeWebView().startLoad();
    // The start of a load leaves `pageFailed` as it is; a finished page clears it.
    expect(errorView()).toBeOnTheScreen();
    nativeWebView().finishLoad();
    expect(errorView()).not.toBeOnTheScreen();
  });

  it('is not raised by a part of the page that fails', () => {
    renderHome();
    nativeWebView().failSubResource(`${startUrl}ad.js`);
    expect(log).toHaveBeenCalledWith('Handle your Error Page here true');
    visit();
    nativeWebView().failSubResource(`${startUrl}frame.html`);
    expect(log).toHaveBeenLastCalledWith('Handle your Error Page here false');
    expect(errorView()).not.toBeOnTheScreen();
  });
});

describe('a home web view whose renderer keeps dying', () => {
  it('is created again three times within a minute; then the error view, whose Refresh starts again', async () => {
    renderHome();
    visit();
    visit(account);
    // A baseline, so that the loop counts re-creations alone, whatever was made before.
    const made = webViewMock.instances.length;
    for (let death = 1; death <= 3; death += 1) {
      // Deaths at 1, 2 and 3 seconds, with the fourth right after the third, all fall within one
      // minute.
      act(() => jest.advanceTimersByTime(1000));
      dies(1);
      expect(webViewMock.instances).toHaveLength(made + death);
      expect(errorView()).not.toBeOnTheScreen();
    }
    dies(1);
    expect(webViews()).toHaveLength(0);
    expect(errorView()).toBeOnTheScreen();

    await pressRefresh();
    // The new web view opens the account page, the last one shown, and not the start address.
    expect(nativeWebView().requests).toEqual([{ url: account, headers: {} }]);
    expect(errorView()).toBeOnTheScreen();
    visit();
    expect(errorView()).not.toBeOnTheScreen();
    // Refresh started the count again.
    dies(3);
    // Had the earlier deaths still counted, the first of these three would have left no web view.
    expect(webViews()).toHaveLength(1);
  });

  // The three deaths happen at one moment of the fake clock, so the fourth comes exactly `laterMs`
  // after them. The window excludes its end: one millisecond earlier the old deaths still count
  // and no web view is left, while at the full length one is made.
  it.each([
    ['59 999 ms', restartWindowMs - 1, 0],
    ['60 000 ms', restartWindowMs, 1],
  ])('a fourth death %s after three re-creations leaves %i web views', (_, laterMs, shown) => {
    renderHome();
    dies(3);
    act(() => jest.advanceTimersByTime(laterMs));
    dies(1);
    expect(webViews()).toHaveLength(shown);
  });
});
