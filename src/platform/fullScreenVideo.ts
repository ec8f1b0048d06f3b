/**
 * Page-side: tells the app, through `post`, whenever the page's element goes into full screen or
 * leaves it. Android shows the element over the app (the web view's custom view) and says nothing
 * to the app, so the back button would leave the page beneath instead.
 */
export function fullScreenScript(post: string): string {
  return `(function () {
  var post = ${post};
  function say() {
    post({ kind: 'fullScreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', say);
  document.addEventListener('webkitfullscreenchange', say);
  // A new document is never in full screen, whatever the one before it was.
  say();
})();`;
}

/** Page-side: leaves full screen, as the element's own control would. */
const leaveFullScreenScript = `(function () {
  if (document.exitFullscreen) document.exitFullscreen();
  else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
})();
true;`;

/** Whether a page of the web view shows an element in full screen, as its script last said. */
export class FullScreenState {
  private on = false;

  note(on: boolean): void {
    this.on = on;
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
