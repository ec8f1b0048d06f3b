/**
 * Runs `run` once the first frame is on its way: at once on Android, where the first commit goes
 * to the UI thread as it is made (`afterFirstFrame.web.ts` waits for the browser's paint). Answers
 * a cancel.
 */
export function afterFirstFrame(run: () => void): () => void {
  run();
  return () => {};
}
