/** Movement, in CSS pixels, before the direction of a touch counts. */
export const pullSlop = 8;

/**
 * Page-side: watches the top page's touches and posts `{ kind: 'pull', phase, distance }` through
 * `post` (a function's source text) while a downward pull from the top of the page goes on. It
 * only listens, passively, and never stops the page's own handling of a touch. A pull starts only
 * when the page would not use the touch itself: the page is at its top and not pinch-zoomed, one
 * finger, no box under the finger that is scrolled down or keeps its overscroll, no touch-action
 * of the page's own, no overscroll-behavior on the document, and the page did not cancel the touch.
 * Whether the page cancelled an event is read at the next one, when all its listeners have run.
 * Inner frames are left out; `framed` says that the web view's own page is a frame of the app's.
 */
export function pullWatchScript(post: string, framed = false): string {
  return `(function () {
  var post = ${post};
  if (!${framed} && window.top !== window) return;
  var slop = ${pullSlop};
  var touch = null;

  function stopsOverscroll(style) {
    var value = style.getPropertyValue('overscroll-behavior-y');
    if (!value) {
      var both = style.getPropertyValue('overscroll-behavior').split(' ');
      value = both[both.length - 1];
    }
    return value === 'contain' || value === 'none';
  }
  function panYAllowed(style) {
    var value = style.getPropertyValue('touch-action') || 'auto';
    return value === 'auto' || value === 'manipulation' || value.split(' ').indexOf('pan-y') >= 0;
  }
  function scrollsY(element, style) {
    var overflow = style.getPropertyValue('overflow-y');
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') &&
      element.scrollHeight > element.clientHeight;
  }
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return window.scrollY <= 0 && (!root || root.scrollTop <= 0);
  }
  function zoomed() {
    return !!window.visualViewport && window.visualViewport.scale > 1.01;
  }
  function mayStart(event) {
    if (event.touches.length !== 1 || zoomed() || !atTop()) return false;
    var root = document.documentElement;
    if (stopsOverscroll(window.getComputedStyle(root))) return false;
    if (document.body && stopsOverscroll(window.getComputedStyle(document.body))) return false;
    for (var node = event.target; node && node.nodeType === 1; node = node.parentNode) {
      var style = window.getComputedStyle(node);
      if (!panYAllowed(style)) return false;
      if (node !== root && node !== document.body && scrollsY(node, style)) {
        if (node.scrollTop > 0 || stopsOverscroll(style)) return false;
      }
    }
    return true;
  }
  function end(phase, distance) {
    if (touch && touch.pulling) post({ kind: 'pull', phase: phase, distance: distance });
    touch = null;
  }

  window.addEventListener('touchstart', function (event) {
    if (touch) end('cancel', 0);
    if (!mayStart(event)) return;
    var point = event.touches[0];
    touch = {
      id: point.identifier, x: point.clientX, y: point.clientY, last: event,
      downward: false, pulling: false, distance: -1
    };
  }, { passive: true });

  // Posts nothing for the move that decides the direction: whether the page cancels it is known
  // only at the next one.
  window.addEventListener('touchmove', function (event) {
    if (!touch) return;
    var point = event.touches.length === 1 ? event.touches[0] : null;
    if (!point || point.identifier !== touch.id || touch.last.defaultPrevented || zoomed()) {
      end('cancel', 0);
      return;
    }
    touch.last = event;
    var dx = point.clientX - touch.x;
    var dy = point.clientY - touch.y;
    if (!atTop()) {
      end('cancel', 0);
      return;
    }
    if (!touch.downward) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      if (dy <= Math.abs(dx)) touch = null;
      else touch.downward = true;
      return;
    }
    touch.pulling = true;
    var distance = Math.max(0, Math.round(dy));
    if (distance === touch.distance) return;
    touch.distance = distance;
    post({ kind: 'pull', phase: 'move', distance: distance });
  }, { passive: true });

  // Heard before the page's own listeners, so that a page that stops the end's propagation still
  // ends the pull.
  window.addEventListener('touchend', function () {
    if (!touch) return;
    if (touch.last.defaultPrevented) end('cancel', 0);
    else end('release', Math.max(0, touch.distance));
  }, { passive: true, capture: true });

  window.addEventListener('touchcancel', function () {
    end('cancel', 0);
  }, { passive: true, capture: true });
  window.addEventListener('pagehide', function () {
    end('cancel', 0);
  });
})();
true;`;
}
