import { brandColor } from '../../values/theme';

type PageWindow = Window & typeof globalThis;

function keyword(name: string): boolean {
  return ['', '_self', '_parent', '_top'].includes(name.toLowerCase());
}

/** Whether a frame of the document, or of a frame of it that the app can read, has the name. */
function hasFrame(page: Document, name: string): boolean {
  for (const frame of Array.from(page.querySelectorAll<HTMLIFrameElement>('iframe, frame'))) {
    let own: string | undefined;
    let inner: Document | null = null;
    try {
      own = frame.contentWindow?.name;
      inner = frame.contentDocument;
    } catch {
      own = undefined; // another origin: its element's name
    }
    if ((own ?? frame.name) === name) return true;
    if (inner && hasFrame(inner, name)) return true;
  }
  return false;
}

function webAddress(url: string, base: string): string | undefined {
  try {
    const address = new URL(url, base);
    return /^https?:$/.test(address.protocol) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

let layers = 0;

// Files that the page made itself.
const pageFile = /^(blob|data):/i;

/** The browser's own download of a file that the page made, as a link of the page would start it. */
function download(page: Document, url: string): void {
  const link = page.createElement('a');
  link.href = url;
  link.download = '';
  link.style.display = 'none';
  page.body.append(link);
  link.click();
  link.remove();
}

type Submitter = HTMLButtonElement | HTMLInputElement;

/**
 * Sends the page's form into the layer's frame from the app's own document, as the browser would
 * send it (fields, files, method, encoding): the home frame's sandbox lets none of its pages
 * navigate a frame outside it, so the page's own submission would open a browser tab instead.
 */
function sendInto(
  frame: HTMLIFrameElement,
  win: PageWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): void {
  const doc = frame.ownerDocument;
  const button = submitter as Submitter | null;
  const copy = doc.createElement('form');
  copy.style.display = 'none';
  copy.action = button?.hasAttribute('formaction') ? button.formAction : form.action;
  copy.method = button?.getAttribute('formmethod') ?? form.method;
  copy.enctype = button?.getAttribute('formenctype') ?? form.enctype;
  copy.acceptCharset = form.acceptCharset;
  copy.target = frame.name;
  new win.FormData(form, submitter).forEach((value, name) => {
    const field = doc.createElement('input');
    field.name = name;
    if (typeof value === 'string') {
      field.type = 'hidden';
      field.value = value;
    } else {
      field.type = 'file';
      const files = new DataTransfer();
      files.items.add(value);
      field.files = files.files;
    }
    copy.append(field);
  });
  doc.body.append(copy);
  copy.submit();
  copy.remove();
}

/** Where a link's or form's target leads: the browser's own, the layer shown, or a new window. */
type Destination = 'browser' | 'layer' | 'new';

/**
 * The site's windows in a browser. Links and forms that open one of the page's origin load in a
 * layer over the home frame, drawn by the app, with a close control and a frame of its own, named
 * so that the browser sends the page's forms there (a POST with its body); such windows have no
 * opener. A window of the page's origin that the layer shows closes it with `window.close()`.
 * Targets resolve as the browser resolves them: a frame's name, and a window that the page opened
 * by script under a name, are the browser's own; a window of another origin is the browser's own
 * too, since such a page may refuse to be shown in a frame.
 */
export class FrameWindows {
  private layer: HTMLDivElement | undefined;
  private window: HTMLIFrameElement | undefined;
  /** The target name that the layer's window was opened under; empty for `_blank`. */
  private layerName = '';
  /** The windows that the page opened by script, by name. */
  private readonly opened = new Map<string, Window>();

  constructor(private readonly home: HTMLIFrameElement) {}

  /**
   * Takes over the windows of the top page `win`, those at addresses that `allows` lets load. A
   * window that the page opens by script is the browser's own, `browserOpen`, which keeps the
   * page its opener from the window's first script on; a file that the page made (`blob:`,
   * `data:`) is the browser's own download; an app's address goes on to the `open` that the page
   * had.
   */
  install(
    win: PageWindow,
    page: Document,
    allows: (url: string) => boolean,
    browserOpen: PageWindow['open'],
  ): void {
    const open = win.open;
    win.open = (url?: string | URL, ...rest: [string?, string?]) => {
      const empty = url === undefined || String(url) === '';
      if (!empty && pageFile.test(String(url))) {
        download(page, String(url));
        return null;
      }
      const address = empty ? 'about:blank' : webAddress(String(url), page.baseURI);
      if (address === undefined) return open(url, ...rest);
      if (address !== 'about:blank' && !allows(address)) return null;
      const opened = browserOpen(url, ...rest);
      const name = rest[0] ?? '';
      if (opened && !keyword(name) && name.toLowerCase() !== '_blank')
        this.opened.set(name, opened);
      return opened;
    };
    const destination = (target: string): Destination => {
      if (keyword(target) || target === win.name || hasFrame(page, target)) return 'browser';
      if (target.toLowerCase() === '_blank') return 'new';
      if (this.opened.get(target)?.closed === false) return 'browser';
      return this.window && this.layerName === target ? 'layer' : 'new';
    };
    // Where the app shows a window at `address`, or undefined where the browser does.
    const frameFor = (target: string, address: string | undefined) => {
      const where = destination(target);
      if (where === 'browser' || address === undefined) return undefined;
      if (where === 'layer' && this.window) return this.window;
      return new URL(address).origin === win.location.origin ? this.show(target) : undefined;
    };
    win.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as
          HTMLAnchorElement | null | undefined;
        if (!link || link.hasAttribute('download')) return;
        const address = webAddress(link.href, page.baseURI);
        if (address !== undefined && destination(link.target) !== 'browser' && !allows(address)) {
          event.preventDefault();
          return;
        }
        const frame = frameFor(link.target, address);
        if (!frame || address === undefined) return;
        event.preventDefault();
        frame.src = address;
      },
      true,
    );
    win.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as Submitter | null;
      const target = submitter?.getAttribute('formtarget') ?? form.target;
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      if (event.defaultPrevented) return;
      const frame = frameFor(target, webAddress(action, page.baseURI));
      if (!frame) return;
      event.preventDefault();
      sendInto(frame, win, form, submitter);
    });
    const forms = win.HTMLFormElement.prototype;
    const submit = forms.submit;
    forms.submit = function (this: HTMLFormElement) {
      const frame = frameFor(this.target, webAddress(this.action, page.baseURI));
      if (frame) sendInto(frame, win, this, null);
      else submit.call(this);
    };
  }

  /** Closes the window shown, if any. */
  close(): void {
    this.layer?.remove();
    this.layer = undefined;
    this.window = undefined;
  }

  // The layer over the home frame, made at once, so that the page's call can load into it.
  private show(target: string): HTMLIFrameElement {
    this.close();
    this.layerName = target.toLowerCase() === '_blank' ? '' : target;
    const doc = this.home.ownerDocument;
    const layer = doc.createElement('div');
    layer.dataset.testid = 'site-window';
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: brandColor,
      zIndex: '1',
    });
    const bar = doc.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', height: '48px' });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Tutup');
    close.dataset.testid = 'site-window-close';
    Object.assign(close.style, {
      width: '48px',
      border: '0',
      background: 'transparent',
      color: 'white',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    bar.append(close);
    const frame = doc.createElement('iframe');
    layers += 1;
    frame.name = `sorivan-window-${layers}`;
    frame.title = 'Site window';
    frame.allow = 'fullscreen';
    Object.assign(frame.style, { flex: '1', border: '0', backgroundColor: 'white' });
    // A window of the page's own origin closes its layer.
    frame.addEventListener('load', () => {
      let shown: Window | null = null;
      try {
        shown = frame.contentDocument ? frame.contentWindow : null;
      } catch {
        shown = null;
      }
      if (!shown) return;
      shown.close = () => {
        if (this.window === frame) this.close();
      };
    });
    layer.append(bar, frame);
    const parent = this.home.parentElement ?? doc.body;
    if (getComputedStyle(parent).position === 'static') parent.style.position = 'relative';
    parent.append(layer);
    this.layer = layer;
    this.window = frame;
    return frame;
  }
}
