/*
 * Drives the browser's page layer end to end: a call on `fullScreenWebView` changes the one shared
 * page, the mounted host redraws, and the tests read the resulting iframe from the document. The
 * host is new for each test, but the page and the flag for the headers note live in the module and
 * outlast it. Calls that change the page run inside `act`, so the redraw is done before the next
 * line looks.
 */
import { act } from 'react';

import { fullScreenWebView, FullScreenWebViewHost } from './fullScreenWebView';
import { pageSettings } from '../../view/webview';
import { createRoot, type DomRoot as Root } from '../../testing/domRoot';

const area = { x: 0, y: 64, width: 390, height: 700 };
const bearer = { authorization: 'Bearer ' };

let root: Root;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<FullScreenWebViewHost />));
});

afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
  log.mockRestore();
});

const frame = () => {
  const frames = document.querySelectorAll('iframe');
  expect(frames).toHaveLength(1);
  return frames[0]!;
};

describe('fullScreenWebView (web)', () => {
  // First in this file: the note is made once per process.
  it('says once that an iframe sends no request headers, and only when asked for some', () => {
    act(() => fullScreenWebView.open('https://a.example/', {}, pageSettings, area));
    // Empty headers return before the flag is set, so this opening does not use up the single
    // note.
    expect(log).not.toHaveBeenCalled();
    act(() => fullScreenWebView.open('https://b.example/', bearer, pageSettings, area));
    act(() => fullScreenWebView.open('https://c.example/', bearer, pageSettings, area));
    // Comparing the whole list of calls also proves the count: b.example makes the note, c.example
    // adds none.
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/cannot send request headers.*authorization/)],
    ]);
    expect(frame().getAttribute('src')).toBe('https://c.example/');
  });

  it('opens the page in a hidden iframe over the area and shows it at a finished load', async () => {
    const reports: string[] = [];
    fullScreenWebView.onPageState(({ kind, url }) => reports.push(`${kind} ${url}`));
    act(() => fullScreenWebView.open('https://chat.example/', {}, pageSettings, area));

    const iframe = frame();
    expect(iframe.getAttribute('src')).toBe('https://chat.example/');
    expect(iframe.style).toMatchObject({
      position: 'absolute',
      left: '0px',
      top: '64px',
      width: '390px',
      height: '700px',
      backgroundColor: 'white',
      visibility: 'hidden',
    });
    // Split into tokens because `toContain` on an array wants an exact match; in the raw string,
    // `allow-top-navigation` would also be found inside
    // `allow-top-navigation-to-custom-protocols`.
    const sandbox = iframe.getAttribute('sandbox')?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // The page may never navigate the app's own window.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(iframe.getAttribute('allow')).toBe("geolocation 'none'; autoplay 'none'; fullscreen");

    // The report follows an awaited load check, so only an async `act` lets it arrive before the
    // next line.
    await act(async () => iframe.dispatchEvent(new Event('load')));
    expect(reports).toEqual(['finishLoad https://chat.example/']);
    act(() => fullScreenWebView.show());
    // Showing keeps the page's id, which is the iframe's key, so the same element stays and is not
    // loaded again.
    expect(frame()).toBe(iframe);
    expect(iframe.style.visibility).toBe('visible');

    act(() => fullScreenWebView.close());
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('reports the pulls of a page that the app may read, once it has loaded', async () => {
    const pulls: string[] = [];
    const stop = fullScreenWebView.onPull(({ phase, distance }) =>
      pulls.push(`${phase} ${distance}`),
    );
    act(() => fullScreenWebView.open('https://chat.example/', {}, pageSettings, area));
    const iframe = frame();
    // jsdom loads no page: the frame's first document, of the app's origin, stands in for it.
    const page = iframe.contentWindow as Window & typeof globalThis;
    page.document.write('<body><p>Live chat</p></body>');
    page.document.close();
    // The pull watcher is attached in the load handler, so the touches must come after this event.
    await act(async () => iframe.dispatchEvent(new Event('load')));
    const body = page.document.body;
    for (const [type, y] of [
      ['touchstart', 100],
      ['touchmove', 120],
      ['touchmove', 150],
      ['touchend', 150],
    ] as const) {
      const points = [
        { identifier: 0, clientX: 50, clientY: y, target: body },
      ] as unknown as Touch[];
      // A lifted finger is gone from `touches` and remains only in `changedTouches`.
      const touches = type === 'touchend' ? [] : points;
      body.dispatchEvent(
        new page.TouchEvent(type, { bubbles: true, touches, changedTouches: points }),
      );
    }
    stop();
    // Distances count from the touch start at 100: the move to 150 gives 50, while the one to 120,
    // a distance of 20, brings no report.
    expect(pulls).toEqual(['move 50', 'release 50']);
  });
});
