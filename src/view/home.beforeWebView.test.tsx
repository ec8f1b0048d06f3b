/*
 * Exercises the home screen in the gap between its first draw and the arrival of its web view
 * controller. The mocked web view draws nothing and records each description it receives, so a
 * test plays the native side by calling the callbacks of the newest one. Until onWebViewCreated is
 * called with a fake controller, whatever needs the controller fails, and the tests check that the
 * failure is reported without half-done effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';

import { MyApp } from '../main';
import * as navigation from '../navigation';
import type {
  InlineWebViewController,
  InlineWebViewDescription,
} from '../platform/inlineWebView/inlineWebView.types';
import { Global } from '../values/global';
import { controllerGlobal } from './home/homeController';

// A web view that has not handed over its controller yet: the test hands it over when it wants.
const mockDescriptions: InlineWebViewDescription[] = [];
// Jest lifts these factories above the imports and lets them use outside variables only when their
// names begin with "mock", hence mockDescriptions and the MockText alias.
jest.mock('../platform/inlineWebView/inlineWebView', () => ({
  InlineWebView: ({ description }: { description: InlineWebViewDescription }) => {
    mockDescriptions.push(description);
    return null;
  },
}));
jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));
jest.mock('./webview', () => ({
  WebviewScreen: ({ title }: { title?: string }) => <MockText>{`page ${title}`}</MockText>,
}));

/**
 * Descriptions pile up across renders and tests, so the newest entry is the one that belongs to
 * the screen now shown.
 */
function latestDescription(): InlineWebViewDescription {
  const description = mockDescriptions.at(-1);
  if (!description) throw new Error('The home web view was not described');
  return description;
}

function fakeController(): jest.Mocked<InlineWebViewController> {
  return {
    canGoBack: jest.fn(() => Promise.resolve(false)),
    goBack: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
    loadUrl: jest.fn((_url: string) => Promise.resolve()),
    runScript: jest.fn((script: string) => Promise.resolve(script)),
    leaveFullScreen: jest.fn(() => Promise.resolve(false)),
  };
}

async function settle() {
  // Promises still run under fake timers; ten turns let a chain of awaits finish without moving
  // the clock.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

function selectedTab() {
  return screen
    .getAllByRole('tab', { selected: true, includeHiddenElements: true })
    .map((tab) => tab.props.testID);
}

let reported: jest.SpyInstance;
let log: jest.SpyInstance;
let toast: jest.SpyInstance;
let exit: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  // Fake time comes before the render because home starts a ticker that repeats until it is
  // disposed.
  jest.useFakeTimers();
  reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  push = jest.spyOn(navigation, 'pushNamed');
  // Home reads this address once, when its state is made, so it has to be set before the route is
  // opened.
  Global.latestUriGlobal = 'https://member.sorivan.example/';
  render(<MyApp />);
  act(() => navigation.replaceAllWith('/home'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The controller is process-wide and, once handed over, stays: the last test hands it over.
describe('before the home web view has handed over its controller', () => {
  it('a finished page still takes the cover away, and the script failure is written', async () => {
    act(() => latestDescription().onPageFinished?.('https://member.sorivan.example/'));
    await settle();
    expect(screen.queryByTestId('home-loading-cover')).toBeNull();
    expect(log).toHaveBeenCalledWith('The home web view has not handed over its controller yet');
  });

  // The controller is asked for before animateTo(0) and pushNamed, so its failure skips both: the
  // selection made by the tap stays on "Chat" instead of returning to "Home".
  it('a tab tap fails at its first step: it is reported and nothing of it takes effect', () => {
    fireEvent.press(screen.getByTestId('home-tab-Chat'));
    act(() => jest.advanceTimersByTime(500));
    expect(reported).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toEqual(['home-tab-Chat']);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText('page Chat')).toBeNull();
  });

  it('a back press fails: it is reported, the screen stays, no notice shows, nothing is armed', async () => {
    // onWillPop rejects before it stores lastBackPressTime; the rejection is caught, reported and
    // answered with "stay".
    await pressBack();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    const controller = fakeController();
    act(() => latestDescription().onWebViewCreated?.(controller));
    expect(controllerGlobal).toBe(controller);
    // Had the failed press been remembered, this one would leave.
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Tekan sekali lagi untuk keluar', ToastAndroid.SHORT);

    // With the controller present the same kind of tap runs to its end: reload, selection back to
    // "Home", page pushed.
    fireEvent.press(screen.getByTestId('home-tab-Hasil'));
    act(() => jest.advanceTimersByTime(500));
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toEqual(['home-tab-Home']);
    expect(screen.getByText('page Hasil')).toBeTruthy();
  });
});
