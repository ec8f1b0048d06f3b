/*
 * Checks that only a move to the background flushes the cookies, and that a failed flush is logged
 * without ending the subscription, by calling the registered app state listener directly.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { CookieStore } from '../../../modules/cookie-store';
import { keepSessionOnBackground } from './keepSession';

// The stand-in of jest.setup.ts.
const mockFlush = jest.mocked(CookieStore.flush);

function appStateListener() {
  const spy = jest.spyOn(AppState, 'addEventListener');
  const stop = keepSessionOnBackground();
  const listener = spy.mock.calls[0]?.[1] as (status: AppStateStatus) => void;
  return { listener, stop };
}

beforeEach(() => {
  // Resetting also drops call counts left by the test before, which the exact counts below rely
  // on.
  mockFlush.mockReset().mockResolvedValue(undefined);
  jest.restoreAllMocks();
});

describe('keepSessionOnBackground', () => {
  it.each([
    ['background', 1],
    ['inactive', 0],
    ['active', 0],
  ] as const)('on %s flushes the cookie store %i time(s)', (status, flushes) => {
    const { listener } = appStateListener();
    listener(status);
    expect(mockFlush).toHaveBeenCalledTimes(flushes);
  });

  it('writes a failed flush to the debug console and goes on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFlush.mockRejectedValueOnce(new Error('disk full'));
    const { listener } = appStateListener();
    listener('background');
    // The listener returns no promise to await, so these microtask turns let the rejection reach
    // its catch handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('Cookie flush failed', expect.any(Error));
    // Only the first flush was set to reject; this one resolves again.
    listener('background');
    expect(mockFlush).toHaveBeenCalledTimes(2);
  });
});
