/**
 * `start` made once for every call: its promise is shared while it runs and once it has
 * succeeded; a failed one is let go, so the next call starts again.
 */
export function sharedUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= start().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}
