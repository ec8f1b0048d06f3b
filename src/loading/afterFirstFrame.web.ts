/**
 * Runs `run` after the browser has painted the next frame: a frame's callbacks run before its
 * paint, and a task queued from one runs after it. Answers a cancel.
 */
export function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
