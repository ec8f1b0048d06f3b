/*
 * Checks the drawn notice itself: literal text, replacement by a newer one, and removal after
 * `noticeDurationMs`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost, noticeDurationMs, showNotice } from './noticeInApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the in-app notice', () => {
  it('shows the text as text, lets a newer one take its place, and goes after its time', () => {
    render(<NoticeHost />);
    expect(screen.queryByTestId('notice')).toBeNull();

    act(() => showNotice('<b>Bonus</b> hari ini'));
    expect(screen.getByText('<b>Bonus</b> hari ini')).toBeTruthy();

    act(() => jest.advanceTimersByTime(noticeDurationMs - 1));
    act(() => showNotice('Tekan sekali lagi untuk keluar'));
    expect(screen.queryByText('<b>Bonus</b> hari ini')).toBeNull();
    // The second notice has its own full time: 1,999 ms after it was posted it still shows,
    // although the first one's time ended long before.
    act(() => jest.advanceTimersByTime(noticeDurationMs - 1));
    expect(screen.getByText('Tekan sekali lagi untuk keluar')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('shows an empty notice for the empty text', () => {
    render(<NoticeHost />);
    // The host tests for a notice, not for its text, so an empty string still draws.
    act(() => showNotice(''));
    expect(screen.getByTestId('notice')).toBeTruthy();
  });
});
