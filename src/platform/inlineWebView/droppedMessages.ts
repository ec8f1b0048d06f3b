/**
 * A page's message longer than this is dropped unread: 1 MiB of text (a notice, a part of a file)
 * and the few fields around it.
 */
export const pageMessageLimit = 1024 * 1024 + 1024;

/** The debug lines about dropped messages that one web view writes in a window of this time. */
export const dropLinesPerWindow = 5;
export const dropWindowMs = 10_000;

/**
 * Writes a debug line for each page message dropped, a few at most in a window of time, so that a
 * page posting without end cannot flood the console; the next line says how many went unwritten.
 */
export class DroppedMessages {
  private windowStart = -Infinity;
  private written = 0;
  private unwritten = 0;

  note(sender: string | undefined): void {
    const now = Date.now();
    if (now - this.windowStart >= dropWindowMs) {
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written >= dropLinesPerWindow) {
      this.unwritten += 1;
      return;
    }
    this.written += 1;
    const more = this.unwritten > 0 ? ` (and ${this.unwritten} more before it, not written)` : '';
    this.unwritten = 0;
    console.log(`Dropped a page message from ${String(sender).slice(0, 100)}${more}`);
  }
}
