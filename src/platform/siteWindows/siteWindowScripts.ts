/** The top page's object through which the app hands its windows' messages and closing over. */
const openerReceiver = '__sorivanWindows';
/** The opened window's function through which the app hands over its opener's messages. */
const windowReceiver = '__sorivanOpener';

/**
 * Page-side: `tapped()`, whether the page has the member's tap to open a window with (its
 * transient user activation, as a browser's pop-up blocker has it), read through the getter kept
 * from the script's start. A WebView without the API keeps its windows.
 */
const tapCheck = `var activation = window.navigator && navigator.userActivation;
  var activationGetter = activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
  var isActive = activationGetter && activationGetter.get ? Function.prototype.call.bind(activationGetter.get) : null;
  function tapped() {
    return !activation || !isActive || isActive(activation) === true;
  }`;

/**
 * Page-side, in the top page of the site: its windows (`window.open`, links and forms with a
 * target that opens one) show in a layer of the app over the page, which stays as it is, only
 * after the member's tap. The page gets a window object of ours whose `postMessage`, `close`,
 * `closed` and `location` reach that layer. A form whose fields hold files goes on as the browser sends it.
 */
export function siteWindowsScript(post: string): string {
  return `(function () {
  var post = ${post};
  var count = 0;
  var windows = {};
  ${tapCheck}
  function opensWindow(target) {
    var name = String(target || '').toLowerCase();
    return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
  }
  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch (ignored) {
      return null;
    }
  }
  var web = /^https?:/i;
  function webAddress(url) {
    var address = absolute(url);
    return address !== null && web.test(address) ? address : null;
  }
  // What no window may be sent to: what runs or shows in the page itself.
  var inPage = /^(javascript|vbscript|data|blob|about|file|filesystem):/i;
  function appAddress(url) {
    var address = absolute(url);
    return address === null || web.test(address) || inPage.test(address) ? null : address;
  }
  function windowObject(id) {
    var state = { closed: false };
    var object = {
      opener: window,
      focus: function () {},
      blur: function () {},
      close: function () {
        if (state.closed) return;
        state.closed = true;
        post({ kind: 'windowClose', id: id });
      },
      postMessage: function (data, targetOrigin) {
        if (state.closed) return;
        var origin = typeof targetOrigin === 'object' && targetOrigin ? targetOrigin.targetOrigin : targetOrigin;
        post({ kind: 'windowMessage', id: id, data: JSON.stringify(data === undefined ? null : data), targetOrigin: String(origin || '/') });
      }
    };
    function go(url) {
      if (state.closed) return;
      var address = webAddress(url);
      if (address) {
        post({ kind: 'windowNavigate', id: id, url: address });
        return;
      }
      // An app's address (a payment app's, say): the page goes there itself, as it said, so the
      // phone takes it; the empty window has nothing left to show.
      var app = appAddress(url);
      if (app === null) return;
      post({ kind: 'address', url: app });
      window.location.assign(app);
      object.close();
    }
    var location = { assign: go, replace: go };
    Object.defineProperty(location, 'href', { get: function () { return ''; }, set: go });
    Object.defineProperty(object, 'closed', { get: function () { return state.closed; } });
    Object.defineProperty(object, 'location', { get: function () { return location; }, set: go });
    windows[id] = { object: object, state: state };
    return object;
  }
  function openWindow(url, method, body) {
    if (!tapped()) return null;
    count += 1;
    var id = String(count);
    var object = windowObject(id);
    post({ kind: 'windowOpen', id: id, url: url, method: method, body: body });
    return object;
  }
  window[${JSON.stringify(openerReceiver)}] = {
    message: function (id, json, origin) {
      var shown = windows[id];
      if (!shown || shown.state.closed) return;
      var event = new MessageEvent('message', { data: JSON.parse(json), origin: origin });
      Object.defineProperty(event, 'source', { value: shown.object });
      window.dispatchEvent(event);
    },
    closed: function (id) {
      if (windows[id]) windows[id].state.closed = true;
    }
  };
  var open = window.open;
  window.open = function (url) {
    var empty = url === undefined || url === null || String(url) === '';
    var address = empty ? 'about:blank' : webAddress(url);
    if (address === null) return open.apply(window, arguments);
    return openWindow(address, 'GET', '');
  };
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest && event.target.closest('a[href], area[href]');
    if (event.defaultPrevented || !link || !opensWindow(link.target) || link.hasAttribute('download')) return;
    var address = webAddress(link.href);
    if (address === null) return;
    event.preventDefault();
    openWindow(address, 'GET', '');
  });
  // The request that the form would send; null when the browser must send it (files in it).
  function formRequest(form, submitter) {
    var data = new FormData(form, submitter || undefined);
    var fields = new URLSearchParams();
    var files = false;
    data.forEach(function (value, name) {
      if (typeof value === 'string') fields.append(name, value);
      else files = true;
    });
    if (files) return null;
    var action = webAddress((submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || document.URL);
    if (action === null) return null;
    var method = String((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toUpperCase();
    if (method === 'POST') return { url: action, method: 'POST', body: fields.toString() };
    var address = new URL(action);
    address.search = fields.toString();
    return { url: address.href, method: 'GET', body: '' };
  }
  function formTarget(form, submitter) {
    return (submitter && submitter.getAttribute('formtarget')) || form.target;
  }
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || !opensWindow(formTarget(form, event.submitter))) return;
    var request = formRequest(form, event.submitter);
    if (!request) return;
    event.preventDefault();
    openWindow(request.url, request.method, request.body);
  });
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var request = opensWindow(formTarget(this, null)) ? formRequest(this, null) : null;
    if (request) openWindow(request.url, request.method, request.body);
    else submit.call(this);
  };
})();`;
}

/**
 * Page-side, in a window that the site opened: `window.opener` posts to the page beneath, and
 * `window.close()` closes the window, through `post`; the app hands the opener's messages over.
 */
export function openedWindowScript(post: string, openerOrigin: string): string {
  return `(function () {
  var post = ${post};
  var opener = {
    closed: false,
    focus: function () {},
    blur: function () {},
    postMessage: function (data, targetOrigin) {
      var origin = typeof targetOrigin === 'object' && targetOrigin ? targetOrigin.targetOrigin : targetOrigin;
      post({ kind: 'openerMessage', data: JSON.stringify(data === undefined ? null : data), targetOrigin: String(origin || '/') });
    }
  };
  Object.defineProperty(window, 'opener', { configurable: true, get: function () { return opener; }, set: function () {} });
  window.close = function () { post({ kind: 'close' }); };
  window[${JSON.stringify(windowReceiver)}] = function (json) {
    var event = new MessageEvent('message', { data: JSON.parse(json), origin: ${JSON.stringify(openerOrigin)} });
    Object.defineProperty(event, 'source', { value: opener });
    window.dispatchEvent(event);
  };
})();`;
}

/**
 * Page-side: whether the page where a message is delivered is of the origin it was sent to (`*`
 * is any): the page may have moved on since the app last heard of it.
 */
function deliveredTo(receiver: string): string {
  return `(${JSON.stringify(receiver)} === '*' || window.location.origin === ${JSON.stringify(receiver)})`;
}

/**
 * A script that hands a message over to the top page, from the window `id` of `origin`, if the
 * top page is of the origin `receiver` that the message was sent to.
 */
export function toOpenerScript(id: string, data: string, origin: string, receiver: string): string {
  const call = [id, data, origin].map((value) => JSON.stringify(value)).join(', ');
  return `(function () {
  if (!${deliveredTo(receiver)}) return;
  var windows = window[${JSON.stringify(openerReceiver)}];
  if (windows) windows.message(${call});
})();
true;`;
}

/** A script that tells the top page that the window `id` has closed. */
export function windowClosedScript(id: string): string {
  return `(function () {
  var windows = window[${JSON.stringify(openerReceiver)}];
  if (windows) windows.closed(${JSON.stringify(id)});
})();
true;`;
}

/** A script that hands a message of the opener over to the opened window, if it is of `receiver`. */
export function toWindowScript(data: string, receiver: string): string {
  return `(function () {
  if (!${deliveredTo(receiver)}) return;
  var deliver = window[${JSON.stringify(windowReceiver)}];
  if (deliver) deliver(${JSON.stringify(data)});
})();
true;`;
}
