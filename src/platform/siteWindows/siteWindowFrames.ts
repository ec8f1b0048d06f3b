import { brandColor } from '../../values/theme';

type PageWindow = Window & typeof globalThis;

function opensWindow(target: string | null | undefined): boolean {
  const name = String(target ?? '').toLowerCase();
  return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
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

/**
 * The site's windows in a browser. Links and forms that open one load in a layer over the home
 * frame, drawn by the app, with a close control and a frame of its own, named so that the browser
 * sends the page's forms there (a POST with its body); such windows have no opener. A window of the
 * page's origin that the layer shows closes it with `window.close()`.
 */
export class FrameWindows {
  private layer: HTMLDivElement | undefined;
  private window: HTMLIFrameElement | undefined;

  constructor(private readonly home: HTMLIFrameElement) {}

  /**
   * Takes over the windows of the top page `win`, those at addresses that `allows` lets load. A
   * window that the page opens by script is the browser's own, `browserOpen`, which keeps the
   * page its opener from the window's first script on; an app's address goes on to the `open`
   * that the page had.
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
      const address = empty ? 'about:blank' : webAddress(String(url), page.baseURI);
      if (address === undefined) return open(url, ...rest);
      if (address !== 'about:blank' && !allows(address)) return null;
      return browserOpen(url, ...rest);
    };
    win.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as
          HTMLAnchorElement | null | undefined;
        if (!link || !opensWindow(link.target) || link.hasAttribute('download')) return;
        const address = webAddress(link.href, page.baseURI);
        if (address === undefined) return;
        event.preventDefault();
        if (!allows(address)) return;
        this.show().src = address;
      },
      true,
    );
    win.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const target = submitter?.getAttribute('formtarget') ?? form.target;
      if (event.defaultPrevented || !opensWindow(target)) return;
      event.preventDefault();
      sendInto(this.show(), win, form, submitter);
    });
    const forms = win.HTMLFormElement.prototype;
    const submit = forms.submit;
    const windows = this;
    forms.submit = function (this: HTMLFormElement) {
      if (opensWindow(this.target)) sendInto(windows.show(), win, this, null);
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
  private show(): HTMLIFrameElement {
    this.close();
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
