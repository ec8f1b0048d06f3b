import { openNewWindow } from '../appLinks/addressRouting';
import { originOf, routeOf } from '../appLinks/appAddress';
import { type DroppedMessages, pageMessageLimit } from './droppedMessages';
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

/** Whether `source` is the frame's page or one of the page's own frames, at any depth. */
function framedBy(source: MessageEventSource | null, frame: HTMLIFrameElement): boolean {
  const page = frame.contentWindow;
  // A window's parent chain ends at the app's own window, which is its own parent.
  for (
    let win = source as Window | null;
    win && page;
    win = win.parent === win ? null : win.parent
  ) {
    if (win === page) return true;
  }
  return false;
}

/**
 * The channel text in a message that reached the app, when the top page of the frame, or one of
 * its frames, sent it from the origin of the page shown, a site's origin. The sender and the size
 * are checked before the text is parsed; any other message of ours is dropped with a debug line,
 * and messages that are not ours are not looked at.
 */
export function channelTextOf(
  event: MessageEvent,
  frame: HTMLIFrameElement,
  shownUrl: () => string | undefined,
  isSiteOrigin: (origin: string) => boolean,
  dropped: DroppedMessages,
): { name: string; text: string; origin: string } | undefined {
  const data: unknown = event.data;
  if (typeof data !== 'string' || !data.includes(tag)) return undefined;
  // Asked only now: finding the page shown walks its frames.
  const origin = originOf(shownUrl());
  if (
    !framedBy(event.source, frame) ||
    origin === undefined ||
    event.origin !== origin ||
    !isSiteOrigin(origin) ||
    data.length > pageMessageLimit
  ) {
    dropped.note(event.origin);
    return undefined;
  }
  const message = parseBridgeMessage(data);
  return message?.kind === 'channel'
    ? { name: message.name, text: message.text, origin }
    : undefined;
}

/**
 * A link of the top page to another app's address that opens a new window: it goes where the
 * site's own go. Web addresses are the site windows' (the layer, or the browser's own).
 */
export function watchNewWindows(page: Document, loadInPlace: (url: string) => void): void {
  const opensWindow = (target: string) => !['', '_self', '_parent', '_top'].includes(target);
  page.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      const { href, target } = (link ?? {}) as Partial<HTMLAnchorElement>;
      if (
        href === undefined ||
        routeOf(href).kind === 'web' ||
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
