/*
 * Drives the restart counter with a hand-set clock, so the one-minute window is checked to the
 * millisecond without waiting.
 */
import { RendererRestarts, restartWindowMs } from './rendererRestarts';

function clockAt(start: number) {
  let now = start;
  return { clock: { now: () => new Date(now) }, set: (time: number) => (now = time) };
}

describe('re-creating a web view whose renderer died', () => {
  it('allows three within a minute, then none until the oldest is a minute old', () => {
    const { clock, set } = clockAt(0);
    const restarts = new RendererRestarts(clock);
    const answers = [0, 1000, 2000, 3000].map((time) => (set(time), restarts.allow()));
    expect(answers).toEqual([true, true, true, false]);
    set(restartWindowMs - 1);
    expect(restarts.allow()).toBe(false);
    // The restart at 0 is now exactly 60,000 ms old and drops out, leaving those at 1000 and 2000.
    // The refusal at 3000 was never counted, so one place is free.
    set(restartWindowMs);
    expect(restarts.allow()).toBe(true);
    expect(restarts.allow()).toBe(false);
  });

  it('starts counting again after a reset, and after the clock was set back', () => {
    const { clock, set } = clockAt(100_000);
    const restarts = new RendererRestarts(clock);
    for (let i = 0; i < 3; i += 1) restarts.allow();
    restarts.reset();
    expect(restarts.allow()).toBe(true);
    restarts.allow();
    restarts.allow();
    // The three restarts stamped 100,000 now lie in the future and are dropped.
    set(50_000);
    expect([restarts.allow(), restarts.allow(), restarts.allow(), restarts.allow()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
