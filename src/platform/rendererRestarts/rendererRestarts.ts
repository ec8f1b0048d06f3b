import { type Clock, wallClock } from '../clock';

/** How often a web view whose renderer died is created again before the app gives up on it. */
export const restartLimit = 3;
export const restartWindowMs = 60_000;

/**
 * Counts the re-creations of one web view. A renderer that dies again at once on the same page
 * would otherwise be re-created for ever, each time loading the page anew.
 */
export class RendererRestarts {
  private times: number[] = [];

  constructor(private readonly clock: Clock = wallClock) {}

  /** Whether the web view may be created again now; a yes is counted as a re-creation. */
  allow(): boolean {
    const now = this.clock.now().getTime();
    // A clock set back forgets what it can no longer place.
    this.times = this.times.filter((time) => time <= now && now - time < restartWindowMs);
    if (this.times.length >= restartLimit) return false;
    this.times.push(now);
    return true;
  }

  /** Forgets the count: the member asked for the page again. */
  reset(): void {
    this.times = [];
  }
}
