/*
 * Draws the in-app host on fake timers and follows notices from their showing to their end, with
 * the exit notice cutting in. The host and showNotice meet only in module state, so posts need no
 * reference to the drawn tree.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost, noticeDurationMs, showNotice } from './noticeInApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The queue is the module's: it runs empty before the next test.
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('the in-app notice', () => {
  it('shows the text as text, the next one in its turn, the exit notice at once, and goes after its time', () => {
    render(<NoticeHost />);
    expect(screen.queryByTestId('notice')).toBeNull();

    act(() => showNotice('<b>Bonus</b> hari ini'));
    act(() => showNotice('Kedua'));
    expect(screen.getByText('<b>Bonus</b> hari ini')).toBeTruthy();
    // Stops 1 ms short of the full time, to pin the exact moment of the change.
    act(() => jest.advanceTimersByTime(noticeDurationMs - 1));
    expect(screen.queryByText('Kedua')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Kedua')).toBeTruthy();

    act(() => showNotice('Tekan sekali lagi untuk keluar', { neverDropped: true }));
    expect(screen.queryByText('Kedua')).toBeNull();
    act(() => jest.advanceTimersByTime(noticeDurationMs - 1));
    expect(screen.getByText('Tekan sekali lagi untuk keluar')).toBeTruthy();

    // Nothing was left waiting, and the interrupted notice does not come back, so the screen is
    // empty.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('shows an empty notice for the empty text', () => {
    render(<NoticeHost />);
    // The host tests for a notice, not for its text, so an empty text still draws.
    act(() => showNotice(''));
    expect(screen.getByTestId('notice')).toBeTruthy();
  });
});
