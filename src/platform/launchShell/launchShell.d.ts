/**
 * Runs the app's start once what the first frame shows is ready to paint: at once on Android,
 * whose launch screen covers the window until then; on web once the splash picture, which the
 * page's launch shell already shows, can be drawn in the app's first frame.
 */
export declare function startAfterLaunchShell(start: () => void): void;
