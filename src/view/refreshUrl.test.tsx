/*
 * Runs the whole app on a fake remote config and presses Refresh on the maintenance page. A press
 * gets the configuration, logs a marker and the address, stores the address in
 * Global.latestUriGlobal, and replaces the stack with the home screen if there is an address to
 * open. The cases differ in what happened before the press: a start-up round that succeeded,
 * failed, is still running or never began. Global, the fake's counters and the window outlive a
 * test, so each test starts with resetStartup and ends by turning the window back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { replaceAllWith } from '../navigation';
import { Router } from '../route';
import { deferred, fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { Global } from '../values/global';
import { landscape, portrait, turnWindow } from '../testing/window';
import { collectUnhandledFailures, resetStartup, stackNames, styleOf } from '../testing/startup';

// The package's ready-made mock is a default export, so it is unwrapped to take the module's
// place.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app frame opens on the splash, which would make its own start-up call.
jest.mock('./splash_screen', () => ({ SplashScreen: () => null }));
// Jest hoists this call above the imports, so the factory has to fetch React and Text itself.
jest.mock('./home', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => React.createElement(Text, null, 'home screen') };
});

const address = 'https://member.example/';
let log: jest.SpyInstance;

beforeEach(() => {
  // The page transitions end on timers: fake ones never fire after a test has ended.
  jest.useFakeTimers();
  resetStartup();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undone here rather than in the test that turns the window, so it also happens when that test
  // fails.
  act(() => turnWindow(...portrait));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showMaintenance(): Promise<void> {
  render(<MyApp />);
  // Leaves the refresh page as the only entry, which is why a press that goes nowhere is later
  // seen as a stack of just '/refreshPage'.
  await act(async () => replaceAllWith('/refreshPage'));
}

async function pressRefresh(): Promise<void> {
  // The async act also flushes the promises that the press sets going; a press waiting on an
  // unresolved deferred is still waiting when this returns.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
}

describe('MaintenanceScreen', () => {
  it('greets the member above the message and an enabled Refresh button', async () => {
    await showMaintenance();
    expect(screen.getByText('Hi, Member!')).toBeOnTheScreen();
    const message = screen.getByText(
      'Please check your connection or click refresh button \n\nThank you!',
    );
    expect(styleOf(message)).toMatchObject({ fontSize: 12, textAlign: 'center' });
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeEnabled();
    expect(styleOf(screen.getByText('Refresh'))).toMatchObject({
      fontSize: 16,
      fontWeight: 'bold',
      color: '#4CAF50',
    });
  });

  // The side is 40% of the window's height, rounded down and capped at 300. The cap is reached
  // from a height of 750; a height of 411 gives 164.4, so 164, and leaves 247 for the rest.
  it.each([
    ['upright', portrait, 300],
    ['turned on its side', landscape, 164],
  ] as const)(
    'keeps the logo, the message and Refresh on a phone %s',
    async (_, [width, height], side) => {
      await showMaintenance();
      // Turned only after the page is up, so the logo has to follow a change of the window and not
      // just its size at the first render.
      act(() => turnWindow(width, height));
      expect(styleOf(screen.getByTestId('refresh-logo'))).toMatchObject({
        width: side,
        height: side,
      });
      // What is left of the height holds the greeting, the message's three lines and the button.
      expect(height - side).toBeGreaterThanOrEqual(240);
      expect(screen.getByText('Hi, Member!')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    },
  );

  // Fails one start-up round, then lets fetches succeed again, so that the press that follows
  // meets a working service.
  const startUpFailed = async () => {
    fakeRemoteConfig.fetchStep = () => Promise.reject(new Error('remoteConfig/failure'));
    await expect(Global.getRemoteConfig()).rejects.toThrow('remoteConfig/failure');
    fakeRemoteConfig.fetchStep = () => Promise.resolve();
  };
  // The last column is the number of fetches that the press itself adds: none after a completed
  // round, one when there was no round or it failed.
  it.each([
    ['the start-up call went through', () => Global.getRemoteConfig(), 0],
    ['no call has obtained the handle yet', () => Promise.resolve(), 1],
    ['the start-up fetch failed', startUpFailed, 1],
  ])('goes to the home screen alone when %s and gives an address', async (_, before, fetches) => {
    fakeRemoteConfig.serviceValues = { main_url: address };
    await before();
    await showMaintenance();
    // Read after the preparation, so a fetch made by the start-up call is not put down to the
    // press.
    const fetchesBefore = fakeRemoteConfig.calls.fetch;
    await pressRefresh();
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(log.mock.calls).toEqual([['========cekURL2========'], [address]]);
    expect(Global.latestUriGlobal).toBe(address);
    expect(fakeRemoteConfig.calls.fetch - fetchesBefore).toBe(fetches);
    // Holds in every row: a handle obtained at start-up is kept, even when the fetch after it
    // failed, and the press obtains one only if there is none.
    expect(fakeRemoteConfig.calls.obtain).toBe(1);
  });

  it.each([
    ['empty', { main_url: '' }],
    ['missing', {}],
  ])('writes its two lines and stays when "main_url" is %s', async (_, values) => {
    fakeRemoteConfig.serviceValues = values;
    await showMaintenance();
    await pressRefresh();
    // Both rows expect the same lines, so a missing key has to end up as an empty address and not
    // as undefined.
    expect(log.mock.calls).toEqual([['========cekURL2========'], ['']]);
    expect(Global.latestUriGlobal).toBe('');
    expect(stackNames()).toEqual(['/refreshPage']);
  });

  it.each([
    ['pressed while it runs, as its answer comes', true],
    ['pressed after it, at once', false],
  ])(
    'goes home without a new fetch, once a start-up fetch too slow for the splash has completed: %s',
    async (_, pressedWhileRunning) => {
      const fetch = deferred();
      fakeRemoteConfig.fetchStep = () => fetch.promise;
      fakeRemoteConfig.serviceValues = { main_url: address };
      // Deliberately not awaited: the round hangs on the deferred fetch while the maintenance page
      // is opened over it.
      const startUp = Global.getRemoteConfig();
      await showMaintenance();

      if (pressedWhileRunning) {
        // The press waits for the round under way, and says so.
        await pressRefresh();
        expect(stackNames()).toEqual(['/refreshPage']);
        expect(screen.getByTestId('refresh-asking')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy();
      }
      await act(async () => {
        fetch.resolve();
        // Waiting for the start-up call inside act lets the round end, and a press that joined it
        // navigate, before the stack is looked at.
        await startUp;
      });
      if (!pressedWhileRunning) await pressRefresh();
      expect(stackNames()).toEqual(['/home']);
      expect(log.mock.calls).toEqual([['========cekURL2========'], [address]]);
      // One fetch in both rows: a press during the round shares it, and a press after it uses its
      // result.
      expect(fakeRemoteConfig.calls.fetch).toBe(1);
    },
  );

  it.each([
    ['obtaining the handle', 'obtainStep', new Error('no Firebase app')],
    ['a throttled fetch', 'fetchStep', new Error('remoteConfig/throttled')],
  ] as const)(
    'shows nothing after %s failed, and a later press works',
    async (_, step, failure) => {
      fakeRemoteConfig[step] = () => Promise.reject(failure);
      const failures = collectUnhandledFailures();
      await showMaintenance();
      await pressRefresh();
      // With no address to fall back on, the press lets the error out, once and as the same
      // object.
      expect(failures).toEqual([failure]);
      // The two lines are written only once a configuration is there, so a failed round leaves
      // none.
      expect(log).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['/refreshPage']);
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
      // The waiting state has to end on failure too, or the button would stay busy.
      expect(screen.queryByTestId('refresh-asking')).toBeNull();

      fakeRemoteConfig[step] = () => Promise.resolve();
      fakeRemoteConfig.serviceValues = { main_url: address };
      await pressRefresh();
      expect(stackNames()).toEqual(['/home']);
      // A failed fetch has already been counted, so the second press makes it 2. When obtaining
      // the handle failed, the first press never got as far as fetching, so the total is 1.
      expect(fakeRemoteConfig.calls.fetch).toBe(step === 'fetchStep' ? 2 : 1);
    },
  );

  it('goes home at once on the address an earlier run activated, with the retry behind it', async () => {
    fakeRemoteConfig.setActive({ main_url: address });
    fakeRemoteConfig.fetchStep = () => Promise.reject(new Error('remoteConfig/failure'));
    await expect(Global.getRemoteConfig()).rejects.toThrow('remoteConfig/failure');
    // This fetch never settles, so a press that waited for it would stay on the refresh page;
    // reaching the home screen proves that it did not wait.
    fakeRemoteConfig.fetchStep = () => new Promise<never>(() => {});
    const failures = collectUnhandledFailures();
    await showMaintenance();
    await pressRefresh();
    expect(stackNames()).toEqual(['/home']);
    expect(log.mock.calls).toEqual([['========cekURL2========'], [address]]);
    // The failed start-up fetch and the retry that the press leaves running.
    expect(fakeRemoteConfig.calls.fetch).toBe(2);
    expect(failures).toEqual([]);
  });

  it('goes home on the address an earlier run activated when its own first round fails', async () => {
    // The start-up call never obtained the handle: this press does, and waits for its round.
    fakeRemoteConfig.obtainStep = () => Promise.reject(new Error('no Firebase app'));
    await expect(Global.getRemoteConfig()).rejects.toThrow('no Firebase app');
    fakeRemoteConfig.obtainStep = () => Promise.resolve();
    fakeRemoteConfig.setActive({ main_url: address });
    const retry = deferred();
    fakeRemoteConfig.fetchStep = () => retry.promise;
    const failures = collectUnhandledFailures();
    await showMaintenance();
    await pressRefresh();
    // Unlike in the test before, the handle is new here, so the address already active is not used
    // until the first round has ended.
    expect(stackNames()).toEqual(['/refreshPage']);

    await act(async () => retry.reject(new Error('remoteConfig/failure')));
    // The round's failure is swallowed because an active address can still be opened; without one
    // it would come out, as in the failure cases above.
    expect(failures).toEqual([]);
    expect(log.mock.calls).toEqual([['========cekURL2========'], [address]]);
    expect(stackNames()).toEqual(['/home']);
  });

  it('gives one home screen for several quick presses; later answers only write and store', async () => {
    const obtain = deferred();
    fakeRemoteConfig.obtainStep = () => obtain.promise;
    fakeRemoteConfig.serviceValues = { main_url: address };
    // The spy counts the home routes that are built. The stack alone could not tell one navigation
    // from three that each replaced the last.
    const generate = jest.spyOn(Router, 'generateRoute');
    await showMaintenance();
    await pressRefresh();
    await pressRefresh();
    // All three presses now wait for the same handle, so their answers arrive together once it is
    // obtained.
    await pressRefresh();

    await act(async () => obtain.resolve());
    const names = generate.mock.calls.map(([request]) => request.name);
    expect(names.filter((name) => name === '/home')).toHaveLength(1);
    expect(stackNames()).toEqual(['/home']);
    // Every press still logs its marker, though only one of them navigates.
    expect(log.mock.calls.filter(([line]) => line === '========cekURL2========')).toHaveLength(3);
  });
});
