import { createContext, runInContext } from 'node:vm';

import { parseBridgeMessage } from './inlineWebViewBridge';
import { topPageScript } from './inlineWebViewRequests';

const site = 'https://member.example';
const key = 'page-key';

type Posted = { data: string; origin: string }[];

/**
 * A document of `origin` under `top` (its own top when none), as the web view's document-start
 * script meets it: the web view's message object in every frame, posting with the frame's
 * origin. The top of a frame of another origin cannot be read (Chromium's SecurityError).
 */
function frameDocument(origin: string, posted: Posted, top?: object) {
  const events = new EventTarget();
  const context = createContext({
    location: { origin, href: `${origin}/` },
    document: { exitFullscreen: () => Promise.resolve() },
    CustomEvent,
    MessageEvent,
    dispatchEvent: events.dispatchEvent.bind(events),
    addEventListener: events.addEventListener.bind(events),
    ReactNativeWebView: { postMessage: (data: string) => posted.push({ data, origin }) },
  });
  const window = runInContext('this.window = this.self = this', context) as Record<string, unknown>;
  window.top = top ?? window;
  // The patched web view's document-start script, in every frame.
  runInContext(`(function() {\n${topPageScript(['Toaster'], key)};\n})();`, context);
  return window;
}

describe('the page script in the frames of a page', () => {
  const posted: Posted = [];
  const top = frameDocument(site, posted);
  const sameOrigin = frameDocument(site, posted, top);
  const otherTop = Object.defineProperty({}, 'location', {
    get: () => {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
    },
  });
  const otherOrigin = frameDocument('https://ads.example', posted, otherTop);
  // A frame of the site's origin inside a page of another origin: its top is not its origin.
  const siteUnderOther = frameDocument(site, posted, frameDocument('https://bank.example', []));

  it.each([
    ['the top page', true, top],
    ['a frame of its origin', true, sameOrigin],
    ['a frame of another origin', false, otherOrigin],
    ["a frame of the site's origin in another origin's page", false, siteUnderOther],
  ] as const)('%s: the "Toaster" channel offered, %s', (_, offered, frame) => {
    expect(typeof frame.Toaster).toBe(offered ? 'object' : 'undefined');
  });

  it("sends what a frame of the top page's origin posts as the top page does, with the key", () => {
    posted.length = 0;
    (top.Toaster as { postMessage(text: string): void }).postMessage('Dari atas');
    (sameOrigin.Toaster as { postMessage(text: string): void }).postMessage('Dari bingkai dalam');
    expect(
      posted.map(({ data, origin }) => ({ message: parseBridgeMessage(data), origin })),
    ).toEqual(
      ['Dari atas', 'Dari bingkai dalam'].map((text) => ({
        message: { kind: 'channel', key, name: 'Toaster', text },
        origin: site,
      })),
    );
  });

  it('keeps the rest of the page script to the top page', () => {
    const topOnly = ['__sorivanOriginals', '__sorivanWindows', 'open'];
    expect(topOnly.filter((name) => name in top)).toEqual(topOnly);
    for (const frame of [sameOrigin, otherOrigin, siteUnderOther]) {
      expect(topOnly.filter((name) => name in frame)).toEqual([]);
    }
  });
});
