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
 * after the member's tap. The page gets a window object of ours whose `postMessage`, `close`, `closed` and `location` reach
 * that layer. Targets resolve as a browser resolves them: a frame's name is the browser's, a
 * window opened under a name is reached again by it, and an empty window shows only once the
 * page sends it somewhere. A form that posts files goes to its answer in the page itself.
 */
export function siteWindowsScript(post: string): string {
  return `(function () {
  // Once per document: a script that a load before this one left late finds this one in.
  if (Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(openerReceiver)})) return;
  var post = ${post};
  ${tapCheck}
  var count = 0;
  var windows = {};
  // The names of our windows still open, each to its id.
  var named = {};
  function keyword(name) {
    var lower = name.toLowerCase();
    return lower === '' || lower === '_self' || lower === '_parent' || lower === '_top';
  }
  // Whether a frame of this page, or of one of its frames that the page can read, has the name.
  function hasFrame(win, name) {
    var frames;
    try {
      frames = win.document.querySelectorAll('iframe, frame');
    } catch (ignored) {
      return false;
    }
    for (var i = 0; i < frames.length; i += 1) {
      var frame = frames[i];
      var own;
      try {
        own = frame.contentWindow ? frame.contentWindow.name : undefined;
      } catch (ignored) {
        own = undefined;
      }
      if ((own === undefined ? frame.name : own) === name) return true;
      if (frame.contentWindow && hasFrame(frame.contentWindow, name)) return true;
    }
    return false;
  }
  // Where a target leads: the page's own (a keyword, its own name, a frame's), a window of ours
  // opened under that name, or a new window (named, unless it is _blank).
  function targetOf(target) {
    var name = String(target || '');
    if (keyword(name) || name === window.name || hasFrame(window, name)) return { page: true };
    if (name.toLowerCase() === '_blank') return { name: '' };
    var id = named[name];
    if (id !== undefined && !windows[id].state.closed) return { id: id };
    return { name: name };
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
  function forget(state) {
    if (state.name !== '' && named[state.name] === state.id) delete named[state.name];
  }
  // The window's first document opens it in the app; later ones load in the same window.
  function sendTo(id, request) {
    var state = windows[id].state;
    if (state.closed) return;
    var kind = state.sent ? 'windowNavigate' : 'windowOpen';
    state.sent = true;
    post({ kind: kind, id: id, url: request.url, method: request.method, body: request.body });
  }
  function windowObject(id, name) {
    var state = { id: id, name: name, closed: false, sent: false };
    var object = {
      opener: window,
      focus: function () {},
      blur: function () {},
      close: function () {
        if (state.closed) return;
        state.closed = true;
        forget(state);
        // One that never got a document leaves no trace.
        if (state.sent) post({ kind: 'windowClose', id: id });
      },
      postMessage: function (data, targetOrigin) {
        if (state.closed || !state.sent) return;
        var origin = typeof targetOrigin === 'object' && targetOrigin ? targetOrigin.targetOrigin : targetOrigin;
        post({ kind: 'windowMessage', id: id, data: JSON.stringify(data === undefined ? null : data), targetOrigin: String(origin || '/') });
      }
    };
    function go(url) {
      if (state.closed) return;
      var address = webAddress(url);
      if (address) {
        sendTo(id, { url: address, method: 'GET', body: '' });
        return;
      }
      // An app's address (a payment app's, say): the page goes there itself, as it said, so the
      // phone takes it; the window has nothing left to show.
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
    if (name !== '') named[name] = id;
    return object;
  }
  // The window that a target names (a new one when none does), sent the request, if any.
  function openIn(target, request) {
    var id = target.id;
    if (id === undefined) {
      if (!tapped()) return null;
      count += 1;
      id = String(count);
      windowObject(id, target.name);
    }
    if (request) sendTo(id, request);
    return windows[id].object;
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
      if (!windows[id]) return;
      windows[id].state.closed = true;
      forget(windows[id].state);
    }
  };
  var open = window.open;
  window.open = function (url, name) {
    var empty = url === undefined || url === null || String(url) === '' || /^about:blank$/i.test(String(url));
    var address = empty ? null : webAddress(url);
    // No name is a new window's, unlike a link's or a form's.
    var target = targetOf(name === undefined || name === null || String(name) === '' ? '_blank' : name);
    if ((!empty && address === null) || target.page) return open.apply(window, arguments);
    return openIn(target, address && { url: address, method: 'GET', body: '' });
  };
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest && event.target.closest('a[href], area[href]');
    if (event.defaultPrevented || !link || link.hasAttribute('download')) return;
    var target = targetOf(link.target);
    var address = target.page ? null : webAddress(link.href);
    if (address === null) return;
    event.preventDefault();
    openIn(target, { url: address, method: 'GET', body: '' });
  });
  // The request that the form sends, or null when its action is no web address; one whose
  // files the app cannot carry into a window says so.
  function formRequest(form, submitter) {
    var action = webAddress((submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || document.URL);
    if (action === null) return null;
    var method = String((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toUpperCase();
    var enctype = String((submitter && submitter.getAttribute('formenctype')) || form.enctype || '').toLowerCase();
    var fields = new URLSearchParams();
    var files = false;
    new FormData(form, submitter || undefined).forEach(function (value, name) {
      if (typeof value === 'string') fields.append(name, value);
      else {
        files = true;
        fields.append(name, value.name);
      }
    });
    if (method === 'POST') {
      if (files && enctype === 'multipart/form-data') return { files: true };
      return { url: action, method: 'POST', body: fields.toString() };
    }
    var address = new URL(action);
    address.search = fields.toString();
    return { url: address.href, method: 'GET', body: '' };
  }
  function formTarget(form, submitter) {
    return (submitter && submitter.getAttribute('formtarget')) || form.target;
  }
  // Sends the form into the page itself, for the submission under way: the web view posts a
  // form's files only from the page, and the window that would get them is never shown.
  function intoPage(form, submitter) {
    var held = [[form, 'target']];
    if (submitter && submitter.hasAttribute('formtarget')) held.push([submitter, 'formtarget']);
    var values = held.map(function (entry) {
      var value = entry[0].getAttribute(entry[1]);
      entry[0].setAttribute(entry[1], '_self');
      return value;
    });
    return function restore() {
      held.forEach(function (entry, index) {
        if (values[index] === null) entry[0].removeAttribute(entry[1]);
        else entry[0].setAttribute(entry[1], values[index]);
      });
    };
  }
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form) return;
    var target = targetOf(formTarget(form, event.submitter));
    var request = target.page ? null : formRequest(form, event.submitter);
    if (!request) return;
    if (request.files) {
      // The browser reads the target once the event is over.
      setTimeout(intoPage(form, event.submitter), 0);
      return;
    }
    event.preventDefault();
    openIn(target, request);
  });
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var target = targetOf(formTarget(this, null));
    var request = target.page ? null : formRequest(this, null);
    if (request && !request.files) {
      openIn(target, request);
      return;
    }
    var restore = request ? intoPage(this, null) : null;
    try {
      submit.call(this);
    } finally {
      if (restore) restore();
    }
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
