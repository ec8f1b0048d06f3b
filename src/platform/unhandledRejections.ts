interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}

/** The part of Hermes's internal object that React Native itself uses to track rejections. */
interface HermesInternal {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

function describe(rejection: unknown): string {
  try {
    return String(rejection);
  } catch {
    return 'a value that cannot be shown';
  }
}

/**
 * React Native tracks unhandled promise rejections in debug builds only; a release build on Hermes
 * drops them without a word. This gives each one line on the debug console there and nothing
 * more, so that it never reaches the fatal error handler. Debug builds keep React Native's own
 * report, and browsers report on their own console.
 */
export function reportUnhandledRejections(): void {
  if (__DEV__) return;
  const hermes = (globalThis as { HermesInternal?: HermesInternal }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      console.warn(`Possible unhandled promise rejection (id: ${id}): ${describe(rejection)}`);
    },
  });
}
