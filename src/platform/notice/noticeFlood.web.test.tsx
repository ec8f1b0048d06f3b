/*
 * Posts thousands of notices under fake timers and counts the redraws with a `Profiler`, to show
 * that the pacing limits both what is seen and how often it is drawn.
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
  // Mounting the host counts as a draw, so the count restarts here.
  drawn = 0;
});

afterEach(() => {
  // The notice shown and its timers live in the module, not in the root, so they are run out
  // before the next test.
  act(() => jest.runOnlyPendingTimers());
  act(() => root.unmount());
  jest.useRealTimers();
});

describe('a flood of notices in the browser', () => {
  it('draws the latest text a few times a second at most, and the exit notice at once, kept', () => {
    const seen: unknown[] = [];
    // One task: 10 000 posts.
    act(() => {
      for (let i = 1; i <= 10_000; i += 1) showNotice(`Pesan ${i}`);
    });
    seen.push(shown(), drawn);
    act(() => jest.advanceTimersByTime(250));
    seen.push(shown());
    act(() => showNotice(exitNotice, { neverDropped: true }));
    act(() => {
      for (let i = 1; i <= 10_000; i += 1) showNotice(`Lagi ${i}`);
    });
    act(() => jest.advanceTimersByTime(1999));
    seen.push(shown());
    act(() => jest.advanceTimersByTime(1));
    seen.push(shown(), drawn);

    // Four draws for 20,001 posts: the first text, the latest after 250 ms, the exit notice, and
    // the latest text once that notice has had its 2,000 ms.
    expect(seen).toEqual(['Pesan 1', 1, 'Pesan 10000', exitNotice, 'Lagi 10000', 4]);
  });

  it('cuts a text of 1 MiB to what a notice shows, at a whole character', () => {
    // Each emoji takes two UTF-16 units, so a cut counted in units could split one in half.
    act(() => showNotice(`${'😀'.repeat(512 * 1024)}`));
    expect(shown()).toBe(`${'😀'.repeat(maxNoticeLength - 1)}…`);
  });
});
