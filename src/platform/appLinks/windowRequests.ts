import type { WindowOpener } from './addressRouting';

/** How long a window that the page asked for waits to be matched with the window that came. */
export const windowRequestKeptMs = 2_000;
/** How long a new window waits for the page's word that it asked for it. */
export const windowRequestWaitMs = 300;

/** Page-side: the top page says which windows it asks for, just before it asks; `post` sends. */
export function windowRequestsScript(post: string): string {
  return `(function () {
  var post = ${post};
  function say(url) {
    var address = 'about:blank';
    try {
      if (url !== undefined && url !== null && String(url) !== '') address = new URL(String(url), document.baseURI).href;
    } catch (ignored) {}
    post({ kind: 'window', url: address });
  }
  function opensWindow(target) {
    var name = String(target || '').toLowerCase();
    return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
  }
  var open = window.open;
  window.open = function (url) {
    var blank = url === undefined || url === null || String(url) === '' || String(url) === 'about:blank';
    if (!blank) say(url);
    var opened = open.apply(window, arguments);
    return blank && opened ? sentLater(opened) : opened;
  };
  // An empty window gets its address later, from this page: the claim is for that address, said
  // as the page sends the window there. The browser fires no event for it (the window's first
  // document is the initial empty one), so the page gets the window through a watching layer.
  function own(target, name) {
    var value = target[name];
    return typeof value === 'function' ? value.bind(target) : value;
  }
  function sentLater(opened) {
    try {
      var real = opened.location;
      // Its members are fixed on the real object, which a layer over it may not stand in for.
      var location = new Proxy({}, {
        get: function (ignored, name) {
          if (name !== 'assign' && name !== 'replace') return own(real, name);
          return function (url) { say(url); return real[name](url); };
        },
        set: function (ignored, name, value) {
          if (name === 'href') say(value);
          real[name] = value;
          return true;
        }
      });
      return new Proxy(opened, {
        get: function (target, name) { return name === 'location' ? location : own(target, name); },
        set: function (target, name, value) {
          if (name === 'location') say(value);
          target[name] = value;
          return true;
        }
      });
    } catch (ignored) {
      return opened;
    }
  }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest && event.target.closest('a[href], area[href]');
    if (link && opensWindow(link.target)) say(link.href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && opensWindow(form.target)) say(form.action);
  }, true);
})();`;
}

interface Asked {
  url: string;
  at: number;
}

interface Waiting {
  url: string;
  settle(opener: WindowOpener): void;
  timer: ReturnType<typeof setTimeout>;
}

// An empty window's claim is never a wildcard: the page says the address it goes to later.
function sameAddress(asked: string, target: string): boolean {
  try {
    return new URL(asked).href === new URL(target).href;
  } catch {
    return asked === target;
  }
}

/**
 * Tells who asked for a new window. The platform names only the window's address, so the top
 * page says beforehand what it asks for; a window that nobody announced came from elsewhere.
 */
export class WindowRequests {
  private asked: Asked[] = [];
  private waiting: Waiting[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** The top page of the site asked for a window at this address. */
  noteAsked(url: string): void {
    const waiting = this.waiting.find((window) => sameAddress(url, window.url));
    if (waiting) {
      this.waiting = this.waiting.filter((window) => window !== waiting);
      clearTimeout(waiting.timer);
      waiting.settle('site');
      return;
    }
    this.forgetOld();
    this.asked.push({ url, at: this.now() });
  }

  /** Who asked for a window that has come, once the page's word is in or has not come in time. */
  openerOf(url: string): Promise<WindowOpener> {
    this.forgetOld();
    const asked = this.asked.find((request) => sameAddress(request.url, url));
    if (asked) {
      this.asked = this.asked.filter((request) => request !== asked);
      return Promise.resolve('site');
    }
    return new Promise((settle) => {
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((window) => window.timer !== timer);
        settle('other');
      }, windowRequestWaitMs);
      this.waiting.push({ url, settle, timer });
    });
  }

  dispose(): void {
    for (const { timer } of this.waiting) clearTimeout(timer);
    this.waiting = [];
    this.asked = [];
  }

  private forgetOld(): void {
    const oldest = this.now() - windowRequestKeptMs;
    this.asked = this.asked.filter(({ at }) => at >= oldest);
  }
}
