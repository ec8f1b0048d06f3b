import type { App } from './app';
import { eventually } from './harness';

export const frameMs = 16;
/** The page route's slide, past which the screen that was replaced is gone. */
export const slideMs = 1000;

/** Notes the page's clock when the splash first shows: the start of the app's timeline. */
export const markSplash = `if (window === window.top) {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash-background"]')) {
      window.splashShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}`;

/**
 * Pauses the page's clock a moment ahead of it: the page keeps running meanwhile and a pause
 * cannot go back, so a page that a long task took past that moment is read again.
 */
async function pauseAhead(running: App): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const wall = await running.page.evaluate(() => Date.now());
    try {
      await running.clock.pauseAt(wall + 100);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * The app's timeline on the page's fake clock, paused: time moves only frame by frame, so the
 * service's answers (real network) land between frames, at a known point of the timeline. The
 * app must be opened with `clock: true` and the `markSplash` init script.
 */
export class Timeline {
  private constructor(
    private readonly running: App,
    /** Milliseconds since the splash first showed. */
    private now: number,
  ) {}

  static async pause(running: App): Promise<Timeline> {
    await pauseAhead(running);
    for (let waited = 0; waited <= 2000; waited += frameMs) {
      const { shownAt, ticks } = await running.page.evaluate(() => ({
        shownAt: (window as { splashShownAt?: number }).splashShownAt,
        ticks: performance.now(),
      }));
      if (shownAt !== undefined) return new Timeline(running, ticks - shownAt);
      await running.clock.runFor(frameMs);
    }
    throw new Error('The splash screen did not show');
  }

  /** Runs the clock frame by frame up to `ms`, or until `found` holds; answers whether it held. */
  async runTo(ms: number, found?: () => boolean): Promise<boolean> {
    if (!found && this.now > ms) throw new Error(`The timeline is past ${ms} ms: ${this.now} ms`);
    while (!found?.()) {
      if (this.now >= ms) return false;
      const step = Math.min(frameMs, ms - this.now);
      await this.running.clock.runFor(step);
      this.now += step;
    }
    return true;
  }

  async runFor(ms: number, found?: () => boolean): Promise<boolean> {
    return this.runTo(this.now + ms, found);
  }

  /**
   * Runs the clock frame by frame, for as long as it takes, until `found` holds: for what the page
   * does between frames over the network or its storage, which comes when it comes.
   */
  async runUntil(found: () => boolean, what: string): Promise<void> {
    await eventually(async () => {
      if (found()) return true;
      await this.runFor(frameMs);
      return false;
    }, what);
  }

  /** Runs the clock on by `ms` in one go: every timer due meanwhile fires, frames included. */
  async skip(ms: number): Promise<void> {
    await this.running.clock.runFor(ms);
    this.now += ms;
  }
}
