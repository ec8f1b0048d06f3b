import { findClusterBreak } from '@marijn/find-cluster-break';

/** The most characters a notice shows; a longer text is cut, with an ellipsis. */
export const maxNoticeLength = 160;

/**
 * The text cut to what a notice can show, between whole characters as the member sees them
 * (grapheme clusters: a flag, a family emoji, a letter with its accents stay whole). Hermes has no
 * `Intl.Segmenter`, so the breaks come from a small library.
 */
function cutNotice(text: string): string {
  if (text.length <= maxNoticeLength) return text;
  // The ends of the first characters, one past the limit at most.
  const ends: number[] = [];
  for (let end = 0; ends.length <= maxNoticeLength && end < text.length;) {
    end = findClusterBreak(text, end);
    ends.push(end);
  }
  if (ends.length <= maxNoticeLength) return text;
  return `${text.slice(0, ends[maxNoticeLength - 2])}…`;
}

export interface NoticeOptions {
  /** The exit notice: shown at once whatever came before, and never taken over by a flood. */
  neverDropped?: boolean;
}

/**
 * How many of an app's notices Android's queue holds, the one shown included
 * (NotificationManagerService's MAX_PACKAGE_TOASTS, since Android 11); it drops those past them.
 */
export const noticeQueueSize = 5;

/**
 * Shows notices one after another, each for `shownMs()`, as Android's own queue does. Past the
 * queue's size (a flood) the newest text takes the last place, where Android would drop it. A
 * never-dropped notice shows at once, whatever shows or waits; those waiting follow it.
 */
export class NoticeQueue {
  private readonly waiting: string[] = [];
  private holding: ReturnType<typeof setTimeout> | undefined;
  /** The hold on the monotonic clock, for a timer that comes late (a page in the background). */
  private heldFrom = 0;
  private heldUntil = 0;

  constructor(
    private readonly show: (text: string) => void,
    private readonly shownMs: () => number,
  ) {}

  post(text: string, { neverDropped = false }: NoticeOptions = {}): void {
    const shown = cutNotice(text);
    const now = performance.now();
    if (this.holding !== undefined && (now >= this.heldUntil || now < this.heldFrom)) {
      // The hold is over though its timer has not come: the queue moves on from here.
      clearTimeout(this.holding);
      this.holding = undefined;
    }
    if (neverDropped) {
      this.showNow(shown);
      return;
    }
    if (this.waiting.length < noticeQueueSize - 1) this.waiting.push(shown);
    else this.waiting[this.waiting.length - 1] = shown;
    if (this.holding === undefined) this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next !== undefined) this.showNow(next);
  }

  private showNow(text: string): void {
    const holdMs = this.shownMs();
    clearTimeout(this.holding);
    this.show(text);
    this.heldFrom = performance.now();
    this.heldUntil = this.heldFrom + holdMs;
    this.holding = setTimeout(this.released, holdMs);
  }

  private readonly released = (): void => {
    this.holding = undefined;
    this.showNext();
  };
}
