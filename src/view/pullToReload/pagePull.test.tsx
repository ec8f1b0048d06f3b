/*
 * Checks the pull on the full-screen web page, reached by navigation in the whole app. Here a
 * reload makes a new native web view instead of calling `reload` on the old one, so the tests
 * compare the web view before and after a pull. The setup opens, lays out and loads the page
 * first, so each pull starts from a page already shown.
 */
import { act, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { pushNamed } from '../../navigation';
import { fullScreenWebView } from '../../platform/fullScreenWebView/fullScreenWebView';
import { layOut, renderApp, settle } from '../../testing/screens';
import { nativeTurn, nativeWebView, postAsTopPage } from '../../testing/webViewMock';
import { reloadTravel } from './pullToReload';

jest.mock('../splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const results = 'http://results.example/sorivan';
const area = { x: 0, y: 80, width: 400, height: 720 };

/** What the page's pull script posts, with its key, from the page's origin unless told. */
function pagePulls(pulls: [phase: string, distance: number][], from = new URL(results).origin) {
  for (const [phase, distance] of pulls) postAsTopPage({ kind: 'pull', phase, distance }, from);
  nativeTurn();
}

const spinner = () =>
  screen.queryByTestId('pull-indicator-spinner', { includeHiddenElements: true });
const indicator = () => screen.queryByTestId('pull-indicator', { includeHiddenElements: true });
const settleAnimations = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  renderApp();
  act(() => pushNamed('/webviewone', { url: results, title: 'Hasil', token: '' }));
  settle();
  layOut(area);
  nativeWebView().load();
});

afterEach(() => {
  // `fullScreenWebView` is a module-level object that outlives a test's render, so it is closed
  // here, while the fake timers are still in place.
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pull to reload on the web page screen', () => {
  it('opens the page again once, with its headers, and spins until it has loaded', () => {
    // Kept for comparison: `nativeWebView()` returns the current web view, which the pull
    // replaces.
    const made = nativeWebView();
    pagePulls([
      ['move', 60],
      ['move', reloadTravel * 2],
      ['release', reloadTravel * 2],
    ]);
    const reopened = nativeWebView();
    expect(reopened).not.toBe(made);
    // The list holds exactly one request, so the new web view opened the page once, with its
    // authorization header.
    expect(reopened.requests).toEqual([{ url: results, headers: { authorization: 'Bearer ' } }]);
    expect(spinner()).not.toBeNull();
    // The placeholder shows while the page is hidden, as on any opening.
    expect(
      screen.getByTestId('full-screen-page', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);

    // Finishing the load does two things: it ends the spinning and uncovers the page hidden since
    // the reopening.
    reopened.load();
    settleAnimations();
    expect(indicator()).toBeNull();
    expect(screen.getByTestId('full-screen-page').props['aria-hidden']).toBe(false);
  });

  // The second pull, at 300, would be long enough to reload, so its origin alone has to stop it;
  // the first has the right origin and fails on distance.
  it.each<[string, [string, number][], string]>([
    [
      'a short pull',
      [
        ['move', 60],
        ['release', 60],
      ],
      new URL(results).origin,
    ],
    [
      'a pull from another origin',
      [
        ['move', 300],
        ['release', 300],
      ],
      'https://ads.example',
    ],
  ])('does not reload after %s', (_, pulls, from) => {
    const made = nativeWebView();
    pagePulls(pulls, from);
    settleAnimations();
    // The same object as before the pull, which shows that the page was not opened again.
    expect(nativeWebView()).toBe(made);
    expect(indicator()).toBeNull();
  });

  it('shows the error view when the page cannot be opened again', () => {
    pagePulls([
      ['move', 300],
      ['release', 300],
    ]);
    // Looked up after the pull, so the failure belongs to the reopened web view and not to the one
    // that had loaded.
    nativeWebView().failLoad();
    settleAnimations();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(indicator()).toBeNull();
  });
});
