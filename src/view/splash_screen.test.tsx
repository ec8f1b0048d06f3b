/*
 * Plays the splash under fake timers that start at zero, and checks what it draws at chosen
 * instants and which route the stack ends on. The state asks for the package info and the remote
 * config as soon as it mounts, so a test arranges both answers before it renders. Tests that look
 * at the stack render the whole app, while the disposal and version tests render the splash alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyApp } from '../main';
import * as navigation from '../navigation';
import { getPackageInfo } from '../platform/packageInfo/packageInfo';
import type { PackageInfo } from '../platform/packageInfo/packageInfo.types';
import { deferred, fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { Global } from '../values/global';
import { launchColor } from '../values/launchColor';
import { SplashScreen } from './splash_screen';
import { landscape, portrait, turnWindow } from '../testing/window';
import {
  advanceTo,
  collectUnhandledFailures,
  installDisplay,
  resetStartup,
  stackNames,
  styleOf,
} from '../testing/startup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A bare mock returns undefined, and the splash calls then on the result, so an answer has to be
// set before the first render.
jest.mock('../platform/packageInfo/packageInfo', () => ({ getPackageInfo: jest.fn() }));
jest.mock('./home', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => React.createElement(Text, null, 'home screen') };
});

const packageInfo = jest.mocked(getPackageInfo);
/**
 * Stands for a question that gets no answer: neither a success step nor a failure step runs.
 */
const never = () => new Promise<never>(() => {});

let log: jest.SpyInstance;

beforeEach(() => {
  // Zero as the starting time lets the tests name instants as milliseconds since the first render.
  jest.useFakeTimers({ now: 0 });
  installDisplay();
  resetStartup();
  packageInfo.mockResolvedValue({ version: '2.0.1', buildNumber: '7' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => turnWindow(...portrait));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the splash shows: background scale and turns, the logo's scale, the version line. */
function shown() {
  const background = styleOf(screen.getByTestId('splash-background')).transform;
  // The logo is mounted only from the logo step on, so its absence is a normal result and must not
  // throw.
  const logo = screen.queryByTestId('splash-logo');
  // The rotation is a string in degrees: "9deg" parses to 9, and 9 / 360 gives 0.025 turns.
  return {
    scale: background.scale,
    turns: parseFloat(String(background.rotate)) / 360,
    logo: logo ? styleOf(logo).transform.scale : 'absent',
    version: screen.queryByText(/^Version/)?.props.children ?? 'none',
  };
}

describe('SplashScreen timeline', () => {
  it('plays the chain frame by frame and leaves at the first frame after 3.8 s', async () => {
    // The version answers at 1 s, independently of the chain.
    packageInfo.mockReturnValue(
      new Promise<PackageInfo>((resolve) =>
        setTimeout(() => resolve({ version: '1.0.3', buildNumber: '12' }), 1000),
      ),
    );
    fakeRemoteConfig.serviceValues = { main_url: 'https://member.example/' };
    render(<MyApp />);

    const v = 'Version 1.0.3(12)';
    // Frames fall every 16 ms: the image animation runs 800 → 1312 (first frame at or after
    // 1300), the logo animation 2312 → 2816, and the decision is due 1 s later.
    const moments = [
      { at: 0, scale: 1, turns: 180, logo: 'absent', version: 'none' },
      { at: 799, scale: 1, turns: 180, logo: 'absent', version: 'none' },
      { at: 800, scale: 1, turns: 0, logo: 'absent', version: 'none' },
      { at: 1056, scale: 1.256, turns: 0.0128, logo: 'absent', version: v },
      { at: 1311, scale: 1.496, turns: 0.0248, logo: 'absent', version: v },
      { at: 1312, scale: 1.5, turns: 0.025, logo: 'absent', version: v },
      { at: 2311, scale: 1.5, turns: 0.025, logo: 'absent', version: v },
      { at: 2312, scale: 1.5, turns: 0.025, logo: 6, version: v },
      { at: 2560, scale: 1.5, turns: 0.025, logo: 3.52, version: v },
      { at: 2815, scale: 1.5, turns: 0.025, logo: 1.12, version: v },
      { at: 2816, scale: 1.5, turns: 0.025, logo: 1, version: v },
      { at: 3815, scale: 1.5, turns: 0.025, logo: 1, version: v },
    ];
    // Each value follows the last frame drawn. At 1311 that is 1296, so progress is 496 / 500 =
    // 0.992 and the scale 1 + 0.5 × 0.992 = 1.496. At 2560 the logo's progress is 248 / 500 =
    // 0.496, which gives (3 − 2.5 × 0.496) × 2 = 3.52. The 180 turns at the start are the first
    // range at progress 0, before the rotation flag changes it.
    for (const { at, ...expected } of moments) {
      await advanceTo(at);
      const close = (x: unknown) => (typeof x === 'number' ? expect.closeTo(x, 6) : x);
      expect({ at, ...shown() }).toEqual({
        at,
        ...Object.fromEntries(Object.entries(expected).map(([k, x]) => [k, close(x)])),
      });
    }
    expect(stackNames()).toEqual(['/splashscreen']);

    await advanceTo(3816);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('covers the window with the background, fits the logo in 300 × 300, and sets the version line in 16', async () => {
    render(<MyApp />);
    // The launch screen's colour, until the picture is drawn over it.
    expect(styleOf(screen.getByTestId('splash-screen'))).toMatchObject({
      backgroundColor: launchColor,
    });
    await advanceTo(2816);
    const { width, height } = Dimensions.get('window');
    const background = screen.getByTestId('splash-background');
    expect(background.props.resizeMode).toBe('cover');
    // The growth to 1.5 is a transform, so width and height stay those of the window.
    expect(styleOf(background)).toMatchObject({ width, height });
    const logo = screen.getByTestId('splash-logo');
    expect(logo.props.resizeMode).toBe('contain');
    expect(styleOf(logo)).toMatchObject({ width: 300, height: 300 });
    expect(styleOf(screen.getByText('Version 2.0.1(7)'))).toMatchObject({
      fontSize: 16,
      position: 'absolute',
    });
  });

  it('follows the phone as it turns while it plays: the background covers the new window', async () => {
    render(<MyApp />);
    await advanceTo(1000);
    // This falls inside the image animation, 800 to 1312, so the new size has to reach a
    // background that is moving.
    act(() => turnWindow(...landscape));
    await advanceTo(2816);
    const [width, height] = landscape;
    expect(styleOf(screen.getByTestId('splash-background'))).toMatchObject({ width, height });
    // The logo's 300 × 300 fits the turned window's height.
    expect(styleOf(screen.getByTestId('splash-logo'))).toMatchObject({ width: 300, height: 300 });
    // Guards the sample window itself: in one lower than 300 the logo would not fit, though its
    // style would still say 300 × 300.
    expect(height).toBeGreaterThan(300);
    act(() => turnWindow(...portrait));
    expect(styleOf(screen.getByTestId('splash-background'))).toMatchObject({
      width: portrait[0],
      height: portrait[1],
    });
  });

  it('does not move on while no frames are drawn', async () => {
    // Only frames stop here; timers still run. The 800 ms step therefore fires and the turns go
    // from 180 to 0, but the animation does not complete, so the logo step is not scheduled.
    installDisplay({ paused: true });
    fakeRemoteConfig.serviceValues = { main_url: 'https://member.example/' };
    render(<MyApp />);
    await advanceTo(10_000);
    expect(shown()).toMatchObject({ scale: 1, turns: 0, logo: 'absent' });
    expect(stackNames()).toEqual(['/splashscreen']);
  });
});

describe('SplashScreen decision', () => {
  it('replaces the stack with the home screen alone when an address arrived before 3.8 s', async () => {
    fakeRemoteConfig.serviceValues = { main_url: 'https://member.example/' };
    render(<MyApp />);
    await advanceTo(100);
    // The answer is handled long before the decision: a label and the address are logged, and the
    // address is stored for the decision to read at 3816.
    expect(log.mock.calls).toEqual([['========cekURL========'], ['https://member.example/']]);
    expect(Global.latestUriGlobal).toBe('https://member.example/');
    await advanceTo(3816);
    expect(stackNames()).toEqual(['/home']);
  });

  const throttled = new Error('remoteConfig/throttled');
  // The last column lists the failures that must stay unhandled. Only the rejected call has one,
  // as the other cases either answer or never settle.
  it.each<[string, () => void, unknown[]]>([
    ['an empty "main_url"', () => (fakeRemoteConfig.serviceValues = { main_url: '' }), []],
    ['a missing "main_url"', () => (fakeRemoteConfig.serviceValues = {}), []],
    ['no answer at all', () => (fakeRemoteConfig.obtainStep = never), []],
    [
      'a failed call',
      () => {
        fakeRemoteConfig.serviceValues = { main_url: 'https://member.example/' };
        fakeRemoteConfig.fetchStep = () => Promise.reject(throttled);
      },
      [throttled],
    ],
  ])('goes to the maintenance screen alone after %s', async (_, arrange, unhandled) => {
    arrange();
    const failures = collectUnhandledFailures();
    render(<MyApp />);
    await advanceTo(3816);
    expect(stackNames()).toEqual(['/refreshPage']);
    expect(screen.getByText('Hi, Member!')).toBeOnTheScreen();
    expect(Global.latestUriGlobal).toBe('');
    // Only a success step is attached: a failure is left to the platform's report.
    expect(failures).toEqual(unhandled);
    // The splash asks once; only Refresh tries again.
    expect(fakeRemoteConfig.calls.obtain).toBe(1);
    // A call stuck in its first step may not get as far as fetching, so zero is allowed too.
    expect(fakeRemoteConfig.calls.fetch).toBeLessThanOrEqual(1);
  });

  it('goes to maintenance when the answer comes after 3.8 s, and the late answer still writes and stores', async () => {
    const fetch = deferred();
    fakeRemoteConfig.fetchStep = () => fetch.promise;
    fakeRemoteConfig.serviceValues = { main_url: 'https://late.example/' };
    render(<MyApp />);
    await advanceTo(3816);
    expect(stackNames()).toEqual(['/refreshPage']);
    expect(log).not.toHaveBeenCalled();

    await act(async () => fetch.resolve());
    expect(log.mock.calls).toEqual([['========cekURL========'], ['https://late.example/']]);
    expect(Global.latestUriGlobal).toBe('https://late.example/');
    // The late address is stored but moves nothing, because the success step does not navigate and
    // the splash is no longer mounted to load the home page.
    expect(stackNames()).toEqual(['/refreshPage']);
  });
});

describe('SplashScreen disposal', () => {
  // The five instants cover each kind of pending work in turn: the timer up to 800, frames up to
  // 1312, the timer up to 2312, frames up to 2816 and the timer up to 3816.
  it.each([
    [500, 'before the first step'],
    [1000, 'while the background turns'],
    [1500, 'before the logo step'],
    [2500, 'while the logo shrinks'],
    [3000, 'before the decision'],
  ])('leaves nothing to fall due when removed at %i ms (%s)', async (removedAt) => {
    const version = deferred();
    packageInfo.mockReturnValue(version.promise.then(() => ({ version: '1', buildNumber: '1' })));
    const navigate = jest.spyOn(navigation, 'replaceAllWith').mockImplementation(() => {});
    const errors = jest.spyOn(console, 'error');
    const frames = installDisplay();
    const { unmount } = render(<SplashScreen />);
    await advanceTo(removedAt);

    unmount();
    // The count is taken after unmounting; if it grows later, an animation is still asking for
    // frames.
    const requested = frames.requested;
    await act(async () => version.resolve());
    await advanceTo(10_000);
    expect(frames.requested).toBe(requested);
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('SplashScreen version line', () => {
  // Answers are functions, so the rejected promise is made only when the splash asks and has its
  // failure step attached at once. With empty values the text is still "Version ()", which is not
  // empty, so the line is drawn.
  it.each<[string, string | null, () => Promise<PackageInfo>]>([
    [
      'version 2.0.1 and build 7',
      'Version 2.0.1(7)',
      () => Promise.resolve({ version: '2.0.1', buildNumber: '7' }),
    ],
    ['empty values', 'Version ()', () => Promise.resolve({ version: '', buildNumber: '' })],
    ['no answer yet', null, never],
    ['a failed query', null, () => Promise.reject(new Error('no package'))],
  ])('shows %s as %p', async (_, line, answer) => {
    packageInfo.mockImplementation(answer);
    render(<SplashScreen />);
    await advanceTo(100);
    expect(screen.queryByText(/^Version/)?.props.children ?? null).toBe(line);
  });
});
