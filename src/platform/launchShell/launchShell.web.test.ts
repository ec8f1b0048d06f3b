/*
 * Checks that the web start waits for the splash picture, but no longer than `pictureWaitMs`, and
 * happens once whichever comes first. `Image.prefetch` is replaced by a promise that the test
 * settles by hand, and fake timers stand for the wait.
 */
import { Image } from 'react-native';

import { pictureWaitMs, startAfterLaunchShell } from './launchShell.web';

// As the web bundler hands the picture out (Jest's asset stand-in has no address).
jest.mock('../../../assets/images/splash_image.png', () => ({
  uri: '/assets/assets/images/splash_image.0dd79dc8.png',
  width: 540,
  height: 960,
}));

interface Prefetch {
  uris: string[];
  resolve: () => void;
  reject: () => void;
}

/**
 * `resolve` and `reject` do nothing until `Image.prefetch` has been called, which swaps in the
 * ones of the new promise. Settle it only after `startAfterLaunchShell`.
 */
function answeredPrefetch(): Prefetch {
  const prefetch: Prefetch = { uris: [], resolve: () => {}, reject: () => {} };
  jest.spyOn(Image, 'prefetch').mockImplementation((uri: string) => {
    prefetch.uris.push(uri);
    return new Promise<boolean>((resolve, reject) => {
      prefetch.resolve = () => resolve(true);
      prefetch.reject = () => reject(new Error('404'));
    });
  });
  return prefetch;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startAfterLaunchShell (web)', () => {
  it.each<['resolve' | 'reject']>([['resolve'], ['reject']])(
    'starts once the prefetch of the splash picture settles (%s), and only once',
    async (outcome) => {
      const prefetch = answeredPrefetch();
      const start = jest.fn();
      startAfterLaunchShell(start);
      expect(prefetch.uris).toEqual(['/assets/assets/images/splash_image.0dd79dc8.png']);
      await jest.advanceTimersByTimeAsync(pictureWaitMs - 1);
      expect(start).not.toHaveBeenCalled();

      prefetch[outcome]();
      // Advancing by zero moves no time but lets the promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(start).toHaveBeenCalledTimes(1);
      // Going past the original deadline proves that the timeout does not start the app a second
      // time.
      await jest.advanceTimersByTimeAsync(pictureWaitMs);
      expect(start).toHaveBeenCalledTimes(1);
    },
  );

  it('starts anyway when the picture has not come in time, once even if it comes later', async () => {
    const prefetch = answeredPrefetch();
    const start = jest.fn();
    startAfterLaunchShell(start);
    await jest.advanceTimersByTimeAsync(pictureWaitMs - 1);
    expect(start).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);

    // The picture arrives after the timeout has already started the app, so its callback must do
    // nothing.
    prefetch.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
