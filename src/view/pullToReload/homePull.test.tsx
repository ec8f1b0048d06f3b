/*
 * Follows a pull on the home web view from the page's messages to the indicator and the reload.
 * The helpers post what the page's script would, the indicator's style gives its travel, and the
 * mocked web view's load events end the spinning. Each test begins with a page already loaded, so
 * the first loading cover is gone and a reload seen later comes from the pull.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text as MockText } from 'react-native';

import { renderHome } from '../../testing/screens';
import {
  nativeTurn,
  nativeWebView,
  postAsTopPage,
  shownWebView,
  visit,
  webViewMock,
} from '../../testing/webViewMock';
import { reloadTravel } from './pullToReload';

jest.mock('../splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));

const startUrl = 'https://member.sorivan.example/';
const origin = new URL(startUrl).origin;

/** What the page's pull script posts, from the page's origin unless told. */
function pagePulls(pulls: [phase: string, distance: number][], from = origin) {
  for (const [phase, distance] of pulls) postAsTopPage({ kind: 'pull', phase, distance }, from);
  nativeTurn();
}

/**
 * Hidden elements are included, so null means that the indicator is not drawn, not merely that it
 * is hidden from accessibility.
 */
const indicator = () => screen.queryByTestId('pull-indicator', { includeHiddenElements: true });

function indicatorTravel(): number {
  const style = StyleSheet.flatten(indicator()!.props.style) as {
    transform: { translateY?: number }[];
  };
  // Compares with `undefined` so that a travel of 0 is still found. The indicator must be on
  // screen, or the assertions above fail.
  return style.transform.find((step) => step.translateY !== undefined)!.translateY!;
}

const spinner = () =>
  screen.queryByTestId('pull-indicator-spinner', { includeHiddenElements: true });
const settleAnimations = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  renderHome(startUrl);
  visit();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pull to reload on the home web view', () => {
  it('follows the finger, reloads once past the threshold, and spins until the page has loaded', () => {
    const renders = webViewMock.renders.count;
    pagePulls([['move', 20]]);
    // The indicator travels half the finger's distance: 20 gives 10, and 100 gives 50.
    expect(indicatorTravel()).toBe(10);
    pagePulls([['move', 100]]);
    expect(indicatorTravel()).toBe(50);
    // The indicator moves without drawing the native web view again.
    expect(webViewMock.renders.count).toBe(renders);
    // `reloadTravel` is measured on the indicator, so the finger needs twice as much. A release at
    // exactly that distance already reloads; the case below, one short of it, does not.
    pagePulls([
      ['move', reloadTravel * 2],
      ['release', reloadTravel * 2],
    ]);
    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();

    // Pulls during the reload count for nothing.
    pagePulls([
      ['move', 300],
      ['release', 300],
    ]);
    nativeWebView().startLoad();
    settleAnimations();
    expect(spinner()).not.toBeNull();

    nativeWebView().finishLoad();
    settleAnimations();
    expect(indicator()).toBeNull();
    // Still one call: the pull made during the reload was not kept for later.
    expect(shownWebView().reload).toHaveBeenCalledTimes(1);
    // A reload does not bring the loading cover back, since a page start leaves `isLoading` alone.
    expect(screen.queryByTestId('home-loading-cover')).toBeNull();
  });

  it.each<[string, [string, number][]]>([
    [
      'a pull released short of the threshold',
      [
        ['move', 100],
        ['release', reloadTravel * 2 - 1],
      ],
    ],
    [
      'a pull that the page called off',
      [
        ['move', 200],
        ['cancel', 0],
      ],
    ],
  ])('goes back without a reload after %s', (_, pulls) => {
    pagePulls(pulls);
    // Still drawn right after the pull ends, because the indicator goes back by an animation.
    expect(indicator()).not.toBeNull();
    settleAnimations();
    expect(indicator()).toBeNull();
    expect(shownWebView().reload).not.toHaveBeenCalled();
  });

  it('goes back when the page goes away in the middle of a pull', () => {
    // Neither a release nor a cancel follows, so the start of the next page has to end the pull.
    pagePulls([['move', 200]]);
    // A page of another origin: the script of the page that went cannot say so.
    visit('https://other.example/');
    settleAnimations();
    expect(indicator()).toBeNull();
    expect(shownWebView().reload).not.toHaveBeenCalled();
  });

  // Each message fails on one point alone: the first pull has the wrong origin, and the second has
  // the right origin and shape but lacks the key.
  it('takes no pull from another origin, nor one without the key of our script', () => {
    pagePulls(
      [
        ['move', 200],
        ['release', 200],
      ],
      'https://ads.example',
    );
    // Built by hand rather than with `postAsTopPage`, so that the message goes out without the
    // key.
    nativeWebView().callMessagingModule('onMessage', {
      url: origin,
      data: JSON.stringify({
        tag: 'sorivan/inline-web-view',
        kind: 'pull',
        phase: 'move',
        distance: 200,
      }),
    });
    nativeTurn();
    expect(indicator()).toBeNull();
    expect(shownWebView().reload).not.toHaveBeenCalled();
  });

  it('shows the error view after a reload that fails, and stops spinning', () => {
    pagePulls([
      ['move', 200],
      ['release', 200],
    ]);
    // The failure ends the pull as well as raising the error view, so the spinner does not stay
    // over it.
    nativeWebView().failLoad();
    settleAnimations();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(indicator()).toBeNull();
  });
});
