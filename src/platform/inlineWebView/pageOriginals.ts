const name = '__sorivanOriginals';

/**
 * Page-side, first of our scripts at document start: keeps the page functions that our later
 * scripts call (the window's `dispatchEvent`, `CustomEvent`, leaving full screen) as they were
 * before the page's own scripts ran, on a property of the window that the page can neither
 * replace nor delete.
 */
export const pageOriginalsScript = `(function () {
  var kept = Object.freeze({
    dispatch: window.dispatchEvent.bind(window),
    CustomEvent: CustomEvent,
    exitFullscreen: document.exitFullscreen ? document.exitFullscreen.bind(document) : null
  });
  Object.defineProperty(window, ${JSON.stringify(name)}, { value: kept });
})();`;

/**
 * Page-side expression: the functions kept at document start, or, in a page that our first script
 * did not reach in time, the page's own.
 */
export const pageOriginals = `(window[${JSON.stringify(name)}] || {
  dispatch: function (event) { return window.dispatchEvent(event); },
  CustomEvent: CustomEvent,
  exitFullscreen: function () { return document.exitFullscreen(); }
})`;
