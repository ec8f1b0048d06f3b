/**
 * Calls `start` synchronously, so anything it throws reaches the caller.
 */
export function startAfterLaunchShell(start: () => void): void {
  start();
}
