import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { MyApp } from '../main';
import { pushNamed, replaceAllWith } from '../navigation';
import { Global } from '../values/global';
import { installDisplay, resetStartup } from '../testing/startup';

/** The screens that throw while they are drawn, until a test lets them be. */
const mockFailing = new Set<string>();

function mockFailingWhileAsked<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  return function Failing(props: P) {
    if (mockFailing.has(name)) throw new Error(`The ${name} screen broke`);
    return createElement(Screen, props);
  };
}

jest.mock('./splash_screen', () => {
  const real = jest.requireActual<typeof import('./splash_screen')>('./splash_screen');
  return { SplashScreen: mockFailingWhileAsked('splash', real.SplashScreen) };
});
jest.mock('./home', () => {
  const real = jest.requireActual<typeof import('./home')>('./home');
  return { ...real, HomeScreen: mockFailingWhileAsked('home', real.HomeScreen) };
});
jest.mock('./refreshUrl', () => {
  const real = jest.requireActual<typeof import('./refreshUrl')>('./refreshUrl');
  return { MaintenanceScreen: mockFailingWhileAsked('maintenance', real.MaintenanceScreen) };
});
jest.mock('./webview', () => {
  const real = jest.requireActual<typeof import('./webview')>('./webview');
  return { WebviewScreen: mockFailingWhileAsked('web page', real.WebviewScreen) };
});
jest.mock('../platform/inlineWebView/inlineWebView', () => {
  const real = jest.requireActual<typeof import('../platform/inlineWebView/inlineWebView')>(
    '../platform/inlineWebView/inlineWebView',
  );
  return { InlineWebView: mockFailingWhileAsked('home web view', real.InlineWebView) };
});
jest.mock('../platform/packageInfo/packageInfo', () => ({
  getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
}));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  installDisplay();
  resetStartup();
  Global.latestUriGlobal = 'https://member.sorivan.example/';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  mockFailing.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => jest.advanceTimersByTime(1000));

const byId = (id: string) => () => screen.queryByTestId(id, { includeHiddenElements: true });

it.each<[string, () => void, () => unknown]>([
  // the screen; how the app comes to it; what it shows once it works
  ['splash', () => {}, byId('splash-screen')],
  ['home', () => replaceAllWith('/home'), byId('home-tab-Home')],
  ['home web view', () => replaceAllWith('/home'), byId('react-native-webview')],
  ['maintenance', () => replaceAllWith('/refreshPage'), () => screen.queryByText(/^Please check/)],
  [
    'web page',
    () => pushNamed('/webviewone', { url: 'https://chat.example/', title: 'Chat', token: '' }),
    byId('webview-placeholder'),
  ],
])(
  'the %s screen that throws shows the recovery view, whose Refresh starts it again',
  (name, reach, shown) => {
    mockFailing.add(name);
    render(<MyApp />);
    act(reach);
    settle();
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    expect(shown()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'A screen failed and shows its recovery view:',
      new Error(`The ${name} screen broke`),
      expect.any(String),
    );

    fireEvent.press(screen.getByText('Refresh'));
    settle();
    // Started again, and failed again: the recovery view once more.
    expect(screen.getByTestId('screen-failed')).toBeTruthy();

    mockFailing.delete(name);
    fireEvent.press(screen.getByText('Refresh'));
    settle();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(shown()).toBeTruthy();
  },
);
