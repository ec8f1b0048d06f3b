/*
 * Floods a mounted NoticeHost in a browser document and checks both what it shows and how often it
 * draws. `shown` reads the notice's text from the page, or undefined when there is none, and the
 * Profiler counts draws in `drawn`.
 */
import { act, Profiler } from 'react';

import { createRoot, type DomRoot } from '../../testing/domRoot';
import { NoticeHost, showNotice } from './notice';
import { maxNoticeLength } from './noticePacing';

const exitNotice = 'Tekan sekali lagi untuk keluar';
const shown = () => document.querySelector('[data-testid="notice"]')?.textContent ?? undefined;

let root: DomRoot;
let drawn: number;

beforeEach(() => {
  jest.useFakeTimers();
  drawn = 0;
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root.render(
      <Profiler id="notices" onRender={() => (drawn += 1)}>
        <NoticeHost />
      </Profiler>,
    ),
  );
  // Leaves the host's first, empty draw out of the count.
  drawn = 0;
});

afterEach(() => {
  // The queue is the module's: it runs empty before the next test.
  act(() => jest.runAllTimers());
  act(() => root.unmount());
  jest.useRealTimers();
});

describe('a flood of notices in the browser', () => {
  it('draws the first ones in turn and the newest in the last place, and the exit notice at once', () => {
    const seen: unknown[] = [];
    // One task: 10 000 posts.
    act(() => {
      for (let i = 1; i <= 10_000; i += 1) showNotice(`Pesan ${i}`);
    });
    seen.push(shown(), drawn);
    act(() => jest.advanceTimersByTime(2000));
    seen.push(shown());
    act(() => showNotice(exitNotice, { neverDropped: true }));
    seen.push(shown());
    act(() => {
      // The texts 3, 4 and 10000 of the first flood still wait, so one place is free: the first of
      // these posts takes it and the others overwrite it in turn.
      for (let i = 1; i <= 10_000; i += 1) showNotice(`Lagi ${i}`);
    });
    for (let turn = 1; turn <= 5; turn += 1) {
      // One notice's hiding and the next one's showing fall due in the same step and are drawn
      // together. That gives seven draws for seven notices and an eighth for the empty screen.
      act(() => jest.advanceTimersByTime(2000));
      seen.push(shown());
    }

    expect(seen).toEqual([
      'Pesan 1',
      1,
      'Pesan 2',
      exitNotice,
      'Pesan 3',
      'Pesan 4',
      'Pesan 10000',
      'Lagi 10000',
      undefined,
    ]);
    // Once per notice, and once as the last one goes.
    expect(drawn).toBe(8);
  });

  it('cuts a text of 1 MiB to what a notice shows, at a whole character', () => {
    act(() => showNotice(`${'😀'.repeat(512 * 1024)}`));
    expect(shown()).toBe(`${'😀'.repeat(maxNoticeLength - 1)}…`);
  });
});
