import { pageOriginals } from './inlineWebView/pageOriginals';

/** Page-side: leaves full screen, as the element's own control would, through the kept function. */
const leaveFullScreenScript = `(function () {
  var kept = ${pageOriginals};
  if (kept.exitFullscreen) kept.exitFullscreen();
})();
true;`;

/**
 * Whether a page of the web view shows an element in full screen, as the web view itself last
 * reported its custom view (our patch of react-native-webview): never as a page says.
 */
export class FullScreenState {
  private on = false;

  /** Takes the web view's report, which comes as a message event; answers whether it was one. */
  take(nativeEvent: object): boolean {
    const shown = (nativeEvent as { customViewShown?: unknown }).customViewShown;
    if (typeof shown !== 'boolean') return false;
    this.on = shown;
    return true;
  }

  /**
   * Leaves full screen when a page is in it, through `run` (which runs a script in the page);
   * answers whether it did, so that a back press goes no further.
   */
  leave(run: (script: string) => void): boolean {
    if (!this.on) return false;
    this.on = false;
    run(leaveFullScreenScript);
    return true;
  }
}
