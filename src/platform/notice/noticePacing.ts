/** The most characters a notice shows; a longer text is cut, with an ellipsis. */
export const maxNoticeLength = 160;

/** The text cut to what a notice can show, never within a character. */
function cutNotice(text: string): string {
  if (text.length <= maxNoticeLength) return text;
  // Enough UTF-16 units for one character past the limit, pairs included.
  const characters = Array.from(text.slice(0, (maxNoticeLength + 1) * 2));
  if (characters.length <= maxNoticeLength) return text;
  return `${characters.slice(0, maxNoticeLength - 1).join('')}…`;
}

export interface NoticeOptions {
  /** The exit notice: shown at once whatever came before, and never taken over by a flood. */
  neverDropped?: boolean;
}

/**
 * Paces notices: one at once, then at most one per `gapMs`, the latest text of those that came
 * meanwhile. A never-dropped notice shows at once and holds its place for `keptMs`.
 */
export class NoticePacer {
  private pending: string | undefined;
  private holding: ReturnType<typeof setTimeout> | undefined;
  /** The hold on the monotonic clock, for a timer that comes late (a page in the background). */
  private heldFrom = 0;
  private heldUntil = 0;

  constructor(
    private readonly show: (text: string) => void,
    private readonly gapMs: number,
    private readonly keptMs: number,
  ) {}

  post(text: string, { neverDropped = false }: NoticeOptions = {}): void {
    const shown = cutNotice(text);
    const now = performance.now();
    if (this.holding !== undefined && (now >= this.heldUntil || now < this.heldFrom)) {
      // The hold is over though its timer has not come: this newer text takes the place of any.
      clearTimeout(this.holding);
      this.holding = undefined;
      this.pending = undefined;
    }
    if (neverDropped) this.showNow(shown, this.keptMs);
    else if (this.holding === undefined) this.showNow(shown, this.gapMs);
    else this.pending = shown;
  }

  private showNow(text: string, holdMs: number): void {
    clearTimeout(this.holding);
    this.show(text);
    this.heldFrom = performance.now();
    this.heldUntil = this.heldFrom + holdMs;
    this.holding = setTimeout(this.released, holdMs);
  }

  private readonly released = (): void => {
    this.holding = undefined;
    const next = this.pending;
    this.pending = undefined;
    if (next !== undefined) this.showNow(next, this.gapMs);
  };
}
