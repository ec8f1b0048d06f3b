/** The largest file that a page's script may hand to the app: larger ones get a notice. */
export const maxDownloadBytes = 10 * 1024 * 1024;
/** Base64 characters per message; a multiple of 4, so that each part decodes on its own. */
export const downloadPartChars = 256 * 1024;

/**
 * Page-side: a link to a `blob:` or `data:` address that the page made (a receipt, an export) is
 * read here and posted in parts, since Android's download manager refuses such addresses. Pages
 * often click a link that was never put in the document, so the anchor's own click is watched too,
 * and some open the file as a window (`window.open(blobUrl)`).
 */
export function downloadScript(post: string): string {
  return `(function () {
  var post = ${post};
  var count = 0;
  // Every page of a web view life posts to the same app: its ids start apart from any other's.
  var page = (performance.timeOrigin || Date.now()).toString(36) + Math.random().toString(36).slice(2);
  var own = /^(blob|data):/i;
  function send(href, name) {
    count += 1;
    var id = page + '.' + count;
    fetch(href)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        var file = { kind: 'download', id: id, name: name, type: blob.type, size: blob.size, part: 0, parts: 0, data: '' };
        if (blob.size > ${maxDownloadBytes}) return post(file);
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () { resolve(String(reader.result)); };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        }).then(function (url) {
          var data = url.slice(url.indexOf(',') + 1);
          var parts = Math.max(1, Math.ceil(data.length / ${downloadPartChars}));
          for (var part = 0; part < parts; part += 1) {
            file.part = part;
            file.parts = parts;
            file.data = data.slice(part * ${downloadPartChars}, (part + 1) * ${downloadPartChars});
            post(file);
          }
        });
      })
      .catch(function () {
        post({ kind: 'download', id: id, name: name, type: '', size: -1, part: 0, parts: 0, data: '' });
      });
  }
  var taken = new WeakSet();
  function take(link, event) {
    if (!link || !own.test(link.href)) return false;
    if (event) {
      if (taken.has(event)) return true;
      taken.add(event);
      event.preventDefault();
    }
    send(link.href, link.getAttribute('download') || '');
    return true;
  }
  function linkOf(event) {
    return event.target && event.target.closest && event.target.closest('a[href]');
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var link = linkOf(event);
    if (!link || take(link, event)) return;
    // The page's own handlers may still set the address (a file made at the click): looked at
    // again once they have run, on the link itself and at the window.
    function again(later) {
      if (later === event && !event.defaultPrevented) take(link, event);
    }
    link.addEventListener('click', again, { once: true });
    window.addEventListener('click', again, { once: true });
  }, true);
  var open = window.open;
  window.open = function (url) {
    if (url !== undefined && url !== null && own.test(String(url))) {
      send(String(url), '');
      return null;
    }
    return open.apply(window, arguments);
  };
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.isConnected || !take(this)) click.call(this);
  };
  var dispatch = HTMLAnchorElement.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (!this.isConnected && event && event.type === 'click' && take(this)) return false;
    return dispatch.call(this, event);
  };
})();`;
}
