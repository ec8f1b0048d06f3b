import { openNewWindow } from '../appLinks/addressRouting';
import { originOf } from '../appLinks/appAddress';
import { parseBridgeMessage, tag } from './inlineWebViewBridge';

type PageWindow = Window & { Function: FunctionConstructor };

/**
 * Offers a channel object in the top page, made in the page's own realm: the browser then names
 * the page as the sender of what it posts (`event.source`, `event.origin`), which no other frame
 * can pretend to be.
 */
export function offerChannel(page: Window, name: string): void {
  const make = new (page as PageWindow).Function(
    'app',
    'origin',
    'name',
    'tag',
    `return { postMessage: function (message) {
      app.postMessage(JSON.stringify({ tag: tag, kind: 'channel', name: name, text: String(message) }), origin);
    } };`,
  ) as (app: Window, origin: string, name: string, tag: string) => object;
  Object.defineProperty(page, name, {
    configurable: true,
    writable: true,
    value: make(window, window.location.origin, name, tag),
  });
}

/**
 * The channel text in a message that reached the app, when the top page of the frame sent it
 * from the origin of the page shown. Any other channel message is dropped with a debug line;
 * messages that are not the channel's are not looked at.
 */
export function channelTextOf(
  event: MessageEvent,
  frame: HTMLIFrameElement,
  shownUrl: () => string | undefined,
): { name: string; text: string; origin: string } | undefined {
  const message = typeof event.data === 'string' ? parseBridgeMessage(event.data) : undefined;
  if (message?.kind !== 'channel') return undefined;
  // Asked only now: finding the page shown walks its frames.
  const origin = originOf(shownUrl());
  if (event.source !== frame.contentWindow || origin === undefined || event.origin !== origin) {
    console.log(`Dropped a page message from ${event.origin.slice(0, 100)}`);
    return undefined;
  }
  return { name: message.name, text: message.text, origin };
}

/** A link or form of the top page that opens a new window: it goes where the site's own go. */
export function watchNewWindows(page: Document, loadInPlace: (url: string) => void): void {
  const opensWindow = (target: string) => !['', '_self', '_parent', '_top'].includes(target);
  page.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      const { href, target } = (link ?? {}) as Partial<HTMLAnchorElement>;
      if (
        href === undefined ||
        event.defaultPrevented ||
        !opensWindow(target?.toLowerCase() ?? '')
      ) {
        return;
      }
      event.preventDefault();
      openNewWindow(href, 'site', loadInPlace);
    },
    true,
  );
}
