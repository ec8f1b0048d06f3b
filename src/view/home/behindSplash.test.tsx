/*
 * Drives the whole app on a fake clock with a mocked web view, to check that the site loads under
 * the splash and that home then takes over that very page. Each test sets the remote config,
 * renders the app, and moves the clock to the point where the splash gives way. Before that point
 * the mocked web view reports loads, failures and messages to the unseen page; after it, the tests
 * read what home shows of them. The web view list is shared between tests, so each one looks only
 * at the entries added since it began.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { MyApp } from '../../main';
import { getPackageInfo } from '../../platform/packageInfo/packageInfo';
import { deferred, fakeRemoteConfig } from '../../testing/fakeRemoteConfig';
import { advanceTo, installDisplay, resetStartup, stackNames } from '../../testing/startup';
import { nativeTurn, pageWindow, webViewMock } from '../../testing/webViewMock';

jest.mock('../../platform/packageInfo/packageInfo', () => ({ getPackageInfo: jest.fn() }));

const site = 'https://member.sorivan.example/';
/**
 * The clock position by which these tests expect the stack to have left the splash.
 */
const decision = 3816;

let log: jest.SpyInstance;
let toast: jest.SpyInstance;
let madeBefore: number;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  installDisplay();
  resetStartup();
  jest.mocked(getPackageInfo).mockResolvedValue({ version: '1.0.0', buildNumber: '1' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  // Taken before any render, so that `made()` leaves out the web views of earlier tests.
  madeBefore = webViewMock.instances.length;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const made = () => webViewMock.instances.slice(madeBefore);
const cover = () => screen.queryByTestId('home-loading-cover');
const bar = () => screen.queryByTestId('home-progress-bar');

describe('the site behind the splash', () => {
  it('loads as soon as the address is known, and home shows that same page', async () => {
    const fetch = deferred();
    fakeRemoteConfig.fetchStep = () => fetch.promise;
    fakeRemoteConfig.serviceValues = { main_url: site };
    render(<MyApp />);
    await advanceTo(1000);
    // The config fetch is still pending here, so a web view now would have been made without an
    // address.
    expect(made()).toEqual([]);

    await act(async () => fetch.resolve());
    const [webView] = made();
    expect(webView?.requests.map(({ url }) => url)).toEqual([site]);

    // The page loads and speaks under the splash.
    webView!.startLoad();
    nativeTurn();
    // No screen shows the page yet, so the message is logged at once but its notice waits in the
    // page's own list.
    pageWindow<{ Toaster: { postMessage(text: string): void } }>().Toaster.postMessage('Halo');
    nativeTurn();
    webView!.finishLoad();
    nativeTurn();
    expect(log).toHaveBeenCalledWith('Halo');
    expect(toast).not.toHaveBeenCalled();
    // The page-finished script runs as the page finishes.
    expect(webView!.commands.injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining('document.documentElement.innerHTML'),
    );
    expect(stackNames()).toEqual(['/splashscreen']);

    await advanceTo(decision);
    expect(stackNames()).toEqual(['/home']);
    // Still one entry: home adopted the held page and made no second web view.
    expect(made()).toEqual([webView]);
    expect(webView!.dead).toBe(false);
    expect(webView!.requests).toHaveLength(1);
    expect(screen.getByTestId('home-tab-Home')).toBeOnTheScreen();
    expect([cover(), bar()]).toEqual([null, null]);
    // The waiting notice comes out when home's start-up calls `showOn`.
    expect(toast).toHaveBeenCalledWith('Halo', ToastAndroid.SHORT);
  });

  it('a page still loading at the decision keeps the cover and the bar until it finishes', async () => {
    fakeRemoteConfig.serviceValues = { main_url: site };
    render(<MyApp />);
    await advanceTo(100);
    const [webView] = made();
    webView!.startLoad();
    webView!.progress(0.3);

    await advanceTo(decision);
    expect(stackNames()).toEqual(['/home']);
    expect([cover(), bar()]).not.toContain(null);

    webView!.progress(0.9);
    // Progress changes the flag without asking for a rebuild, so the bar goes only when the
    // refresh ticker's next frame builds the screen.
    await advanceTo(decision + 16);
    // Progress alone never lifts the cover; that takes a finished page.
    expect(cover()).not.toBeNull();
    expect(bar()).toBeNull();
    webView!.finishLoad();
    await advanceTo(decision + 32);
    expect([cover(), bar()]).toEqual([null, null]);
    expect(made()).toEqual([webView]);
  });

  it('a failed first load under the splash shows the error view on home', async () => {
    fakeRemoteConfig.serviceValues = { main_url: site };
    render(<MyApp />);
    await advanceTo(100);
    // The failure is stored on the unseen page, and `showOn` copies it to home.
    made()[0]!.failLoad();
    await advanceTo(decision);
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
  });

  it('drops a window that the page asks for under the splash, with a debug line', async () => {
    fakeRemoteConfig.serviceValues = { main_url: site };
    render(<MyApp />);
    await advanceTo(100);
    const [webView] = made();
    webView!.load();
    webView!.openWindow(`${site}promo`);
    nativeTurn();
    expect(log).toHaveBeenCalledWith(
      'Dropped a window that the page asked for before it was shown',
    );
    expect(webView!.requests).toHaveLength(1);

    await advanceTo(decision);
    // Forgets the line logged under the splash, so the check below concerns only the second
    // window.
    log.mockClear();
    webView!.openWindow(`${site}promo`);
    nativeTurn();
    expect(log).not.toHaveBeenCalledWith(
      'Dropped a window that the page asked for before it was shown',
    );
  });

  it('an empty address loads nothing, and the maintenance screen follows', async () => {
    fakeRemoteConfig.serviceValues = { main_url: '' };
    render(<MyApp />);
    await advanceTo(decision + 2000);
    expect(stackNames()).toEqual(['/refreshPage']);
    // Counted from the start of the test, so this also rules out a web view made unseen under the
    // splash.
    expect(made()).toEqual([]);
  });
});
