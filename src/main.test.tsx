import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { MyApp } from './main';
import { replaceAllWith } from './navigation';
import { Global } from './values/global';
import { installDisplay, resetStartup } from './testing/startup';

jest.mock('./platform/packageInfo/packageInfo', () => ({
  getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
}));
jest.mock('./view/home', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => React.createElement(Text, null, 'home screen') };
});

const statusBarManager = NativeModules.StatusBarManager as { setStyle: jest.Mock };

/** The icon style that Android's status bar has now. */
const barStyle = () => statusBarManager.setStyle.mock.lastCall?.[0] as string | undefined;

/** Advances the clock, then lets the status bar send what the screens now shown ask for. */
async function advance(ms: number) {
  for (const step of [ms, 0]) {
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  installDisplay();
  resetStartup();
  statusBarManager.setStyle.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('gives the status bar light icons over the splash and home, dark over the white maintenance screen', async () => {
  render(<MyApp />);
  await advance(0);
  expect(screen.getByTestId('splash-background')).toBeOnTheScreen();
  expect(barStyle()).toBe('light-content');

  // No address came: the splash leaves for the maintenance screen.
  await advance(3900);
  expect(screen.getByText('Hi, Member!')).toBeOnTheScreen();
  expect(barStyle()).toBe('dark-content');

  Global.latestUriGlobal = 'https://member.example/';
  await act(async () => replaceAllWith('/home'));
  // Once the page transition is over, the maintenance screen is gone.
  await advance(1000);
  expect(screen.queryByText('Hi, Member!')).toBeNull();
  expect(screen.getByText('home screen')).toBeOnTheScreen();
  expect(barStyle()).toBe('light-content');
});
