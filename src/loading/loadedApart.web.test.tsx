/*
 * Walks a screen made by `loadedApart` through a failed load and a retry, holding each bundle as a
 * deferred promise that the test settles by hand. Each step records what the page shows and how
 * many loads have been asked for, and the whole sequence is compared at the end.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { loadedApart } from './loadedApart';
import { createRoot, type DomRoot } from '../testing/domRoot';
import { deferred, type Deferred } from '../testing/fakeRemoteConfig';
import { ScreenBoundary } from '../view/screenBoundary';

function Home() {
  return <Text testID="home">Home</Text>;
}

let root: DomRoot;
let bundles: Deferred<typeof Home>[];

beforeEach(() => {
  // React logs errors that a boundary catches, and the rejected bundle is one.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  bundles = [];
  root = createRoot(document.body.appendChild(document.createElement('div')));
});

afterEach(() => {
  act(() => root.unmount());
  jest.restoreAllMocks();
});

const shown = () =>
  document.querySelector('[data-testid="home"]')
    ? 'screen'
    : document.querySelector('[data-testid="screen-failed"]')
      ? 'recovery view'
      : 'nothing yet';

async function settle() {
  await act(async () => {
    // A settled bundle passes through several chained promises before React hears of it, so one
    // microtask turn is too few.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

it('a screen whose bundle did not arrive shows the recovery view; its Refresh asks for the bundle anew', async () => {
  const HomeScreen = loadedApart(() => {
    const bundle = deferred<typeof Home>();
    bundles.push(bundle);
    return bundle.promise;
  });
  const seen: [string, number][] = [];
  act(() =>
    root.render(
      <ScreenBoundary>
        <HomeScreen />
      </ScreenBoundary>,
    ),
  );
  // One load, though `loadedApart`, the mount and its lazy component each ask: they share the
  // running promise.
  seen.push([shown(), bundles.length]);
  bundles[0]?.reject(new Error('Loading module /_expo/static/js/web/home.js failed'));
  await settle();
  seen.push([shown(), bundles.length]);

  const refresh = Array.from(document.querySelectorAll('[role="button"]')).find(
    (button) => button.textContent === 'Refresh',
  ) as HTMLElement | undefined;
  act(() => refresh?.click());
  // The failure cleared the shared promise, so the new mount starts a second load.
  seen.push([shown(), bundles.length]);
  bundles[1]?.resolve(Home);
  await settle();
  seen.push([shown(), bundles.length]);

  expect(seen).toEqual([
    ['nothing yet', 1],
    ['recovery view', 1],
    ['nothing yet', 2],
    ['screen', 2],
  ]);
});
