/**
 * Page-side: the top page says which app addresses it goes to (its links, its forms, its script's
 * own navigations, where the browser reports them), just before it goes; `post` sends. The web
 * view's question about an address names no frame, so an address nobody said is an inner frame's.
 */
export function appAddressScript(post: string): string {
  return `(function () {
  var post = ${post};
  function say(url) {
    var address;
    try {
      address = new URL(String(url), document.baseURI).href;
    } catch (ignored) {
      return;
    }
    if (!/^https?:/i.test(address)) post({ kind: 'address', url: address });
  }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest && event.target.closest('a[href], area[href]');
    if (link) say(link.href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && form.action) say(form.action);
  }, true);
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) { say(event.destination.url); });
  }
})();`;
}
