/*
 * Plays synthetic touches on small pages in iframes and checks which pull reports come out of the
 * injected watcher. `openPage` writes the HTML into a fresh frame, fills in the layout facts that
 * the watcher asks for, and installs the watcher with a callback that appends to `posted`. `swipe`
 * then turns a path of points into a start, moves and an optional end, each sent through `fire`.
 * Events are dispatched synchronously, so a test can read `posted` as soon as `swipe` returns. The
 * list belongs to one page and keeps growing over several swipes on it.
 */
import { pullReportOf, type PullReport } from './pullReport';
import { watchPulls } from './pullFrame';
import { pullSlop, pullWatchScript } from './pullScript';

/**
 * Adds the global constructors to the window type, so that the frame's own `TouchEvent` and
 * `Function` can be reached through it.
 */
type PageWindow = Window & typeof globalThis;

interface Page {
  window: PageWindow;
  document: Document;
  posted: PullReport[];
}

/**
 * A page in a frame of its own, watched as the web view's page. jsdom lays nothing out and knows no
 * touch-action: a box marked `data-scroll` gets the sizes of a scroller (`down` scrolled down), and
 * an inline touch-action is read from the style attribute.
 */
function openPage(
  html: string,
  watch = (page: Window, posted: PullReport[]) => watchPulls(page, (pull) => posted.push(pull)),
): Page {
  // A frame's window differs from its `top`, the very condition on which the script gives up
  // unless it is told that it is framed.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as PageWindow;
  const doc = win.document;
  doc.open();
  doc.write(html);
  doc.close();
  doc.querySelectorAll<HTMLElement>('[data-scroll]').forEach((box) => {
    // 1000 against 200 makes the box taller inside than outside, which the script requires,
    // besides a scrolling `overflow-y`, before it treats a box as a scroller.
    Object.defineProperty(box, 'scrollHeight', { value: 1000 });
    Object.defineProperty(box, 'clientHeight', { value: 200 });
    box.scrollTop = box.dataset.scroll === 'down' ? 300 : 0;
  });
  // Keep the original, bound to its window, before replacing it: the replacement calls it, and
  // looking it up on `win` at that point would recurse without end.
  const computed = win.getComputedStyle.bind(win);
  win.getComputedStyle = (element: Element) => {
    const style = computed(element);
    // Takes the text up to the next semicolon, so `touch-action: pan-x pan-down` gives both words.
    // Just the element's own attribute is read; a value on an ancestor is found by the script's
    // walk up the tree.
    const touchAction = /touch-action:\s*([^;]+)/.exec(element.getAttribute('style') ?? '')?.[1];
    const read = (name: string) =>
      name === 'touch-action' ? (touchAction?.trim() ?? 'auto') : style.getPropertyValue(name);
    // One method is enough, because the script reads styles through `getPropertyValue` alone.
    return { getPropertyValue: read } as CSSStyleDeclaration;
  };
  const posted: PullReport[] = [];
  watch(win, posted);
  return { window: win, document: doc, posted };
}

afterEach(() => document.body.replaceChildren());

type Point = [x: number, y: number];

/** A touch event on `element`; jsdom has no Touch class, and takes plain touch points. */
function fire(page: Page, element: Element, type: string, fingers: Point[], down = true) {
  // The index serves as identifier, so a finger keeps its identity from event to event; the
  // watcher cancels a touch whose identifier changes.
  const points = fingers.map(([x, y], identifier) => ({
    identifier,
    clientX: x,
    clientY: y,
    target: element,
  })) as unknown as Touch[];
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and the tests of a
  // cancelling page would prove nothing. Bubbling carries the event up to the listeners on
  // document and window.
  const init = { bubbles: true, cancelable: true, changedTouches: points };
  // A lifted finger is still listed in `changedTouches` but no longer in `touches`.
  element.dispatchEvent(new page.window.TouchEvent(type, { ...init, touches: down ? points : [] }));
}

/** One finger (or several) down on `target`, moving through `path`, then lifted. */
function swipe(
  page: Page,
  target: string,
  path: Point[],
  { fingers = 1, lift = true }: { fingers?: number; lift?: boolean } = {},
) {
  const element = page.document.querySelector(target)!;
  // Further fingers land 50 pixels apart to the right and move in parallel with the first.
  const at = ([x, y]: Point) => Array.from({ length: fingers }, (_, id): Point => [x + id * 50, y]);
  fire(page, element, 'touchstart', at(path[0]!));
  for (const point of path.slice(1)) fire(page, element, 'touchmove', at(point));
  // With `lift` false the watcher still holds the touch afterwards, so a following event can
  // interrupt it.
  if (lift) fire(page, element, 'touchend', at(path.at(-1)!), false);
}

/** Down from y 100 by `by` pixels in steps of 20. */
const down = (by: number): Point[] =>
  Array.from({ length: by / 20 + 1 }, (_, step) => [200, 100 + step * 20]);

const plain = '<body><main id="main"><p id="text">Hasil</p></main></body>';

describe('the pull watch script', () => {
  it('reports a downward pull from the top as it goes, and its release', () => {
    const page = openPage(plain);
    // The finger goes from y 100 to 260 in eight moves. The first, 20 pixels down, passes the slop
    // and settles the direction; the other seven are posted.
    swipe(page, '#text', down(160));
    const moves = page.posted.filter(({ phase }) => phase === 'move');
    // The move that shows the direction posts nothing: the page may still cancel it.
    expect(moves.map(({ distance }) => distance)).toEqual([40, 60, 80, 100, 120, 140, 160]);
    expect(page.posted.at(-1)).toEqual({ phase: 'release', distance: 160 });
  });

  it('calls the pull off when the touch is cancelled or a second finger comes', () => {
    const page = openPage(plain);
    swipe(page, '#text', down(100), { lift: false });
    // The event needs no touch points, as the watcher ends the pull on any touchcancel.
    page.document
      .querySelector('#text')!
      .dispatchEvent(new page.window.TouchEvent('touchcancel', { bubbles: true }));
    expect(page.posted.at(-1)).toEqual({ phase: 'cancel', distance: 0 });

    swipe(page, '#text', down(100), { lift: false });
    // The unfinished pull is called off by the new touchstart itself, before the watcher looks at
    // the number of fingers and refuses the new touch.
    swipe(page, '#text', [[10, 10]], { fingers: 2, lift: false });
    expect(page.posted.at(-1)).toEqual({ phase: 'cancel', distance: 0 });
  });

  it('calls the pull off when the page cancels a later move of it', () => {
    const page = openPage(plain);
    let cancel = false;
    page.document.addEventListener('touchmove', (event) => cancel && event.preventDefault(), {
      passive: false,
    });
    const element = page.document.querySelector('#text')!;
    const move = (type: string, y: number) => fire(page, element, type, [[200, y]]);
    move('touchstart', 100);
    for (const y of [120, 140, 160]) move('touchmove', y);
    cancel = true;
    // The watcher looks at the previous event, the one at 160, and so still posts a distance of 80
    // here. The cancelled move is noticed at the next one, which is why another move must follow.
    move('touchmove', 180);
    move('touchmove', 200);
    expect(page.posted.at(-1)).toEqual({ phase: 'cancel', distance: 0 });
  });

  // Builds a page whose inline script cancels every event of the given type. `passive: false` is
  // spelled out because browsers may treat touch listeners on document and window as passive,
  // where cancelling has no effect.
  const preventing = (type: string, on: 'document' | 'window') =>
    `<body><p id="text">x</p><script>
      ${on}.addEventListener('${type}', function (event) { event.preventDefault(); }, { passive: false });
    </script></body>`;

  // Each row holds a title, the HTML, the touched element and, where the direction matters, its
  // own path. In the sideways row the first move is 30 across and 10 down: past the slop, but more
  // across than down, so the touch is dropped.
  it.each<[string, string, string, Point[]?]>([
    [
      'the page is scrolled down',
      '<body><p id="text">x</p><script>window.scrollY = 300; document.documentElement.scrollTop = 300;</script></body>',
      '#text',
    ],
    [
      'the touch begins in a box scrolled down',
      '<body><div data-scroll="down" style="overflow-y: auto"><p id="text">x</p></div></body>',
      '#text',
    ],
    [
      'the box under the touch keeps its overscroll',
      '<body><div data-scroll="top" style="overflow-y: scroll; overscroll-behavior-y: contain"><p id="text">x</p></div></body>',
      '#text',
    ],
    [
      'the document has overscroll-behavior: contain',
      '<html style="overscroll-behavior-y: contain"><body><p id="text">x</p></body></html>',
      '#text',
    ],
    [
      'the document body has overscroll-behavior-y: none',
      '<body style="overscroll-behavior-y: none"><p id="text">x</p></body>',
      '#text',
    ],
    [
      'the page takes the touch with touch-action: none',
      '<body><div style="touch-action: none"><p id="text">x</p></div></body>',
      '#text',
    ],
    [
      'the page pans only across (touch-action: pan-x)',
      '<body><div style="touch-action: pan-x"><p id="text">x</p></div></body>',
      '#text',
    ],
    [
      'the page pans only one way (touch-action: pan-down)',
      '<body style="touch-action: pan-x pan-down"><p id="text">x</p></body>',
      '#text',
    ],
    ['the page cancels the touch start', preventing('touchstart', 'document'), '#text'],
    ['the page cancels the first move', preventing('touchmove', 'document'), '#text'],
    [
      'a listener of the page after ours cancels the moves',
      preventing('touchmove', 'window'),
      '#text',
    ],
    [
      'the page is pinch-zoomed',
      '<body><p id="text">x</p><script>window.visualViewport = { scale: 2 };</script></body>',
      '#text',
    ],
    [
      'the finger swipes across',
      plain,
      '#text',
      [
        [200, 100],
        [230, 110],
        [260, 120],
        [300, 130],
      ],
    ],
    [
      'the finger moves up',
      plain,
      '#text',
      [
        [200, 300],
        [200, 280],
        [200, 260],
        [200, 200],
      ],
    ],
  ])('starts no pull when %s', (_, html, target, path = down(160)) => {
    const page = openPage(html);
    swipe(page, target, path);
    // An empty list also rules out a `cancel` report: the watcher sends an ending only for a touch
    // that had already become a pull.
    expect(page.posted).toEqual([]);
  });

  it('starts no pull with two fingers', () => {
    const page = openPage(plain);
    swipe(page, '#text', down(160), { fingers: 2 });
    expect(page.posted).toEqual([]);
  });

  // The counterparts of the refusals above: conditions that look similar but leave the downward
  // pull free. The passive listener's `preventDefault` is ignored, and the stopped touchend is
  // heard anyway because the watcher listens on window in the capture phase.
  it.each([
    ['touch-action: pan-y', '<body style="touch-action: pan-y"><p id="text">x</p></body>'],
    [
      'touch-action: manipulation',
      '<body style="touch-action: manipulation"><p id="text">x</p></body>',
    ],
    [
      'a scroller at its top',
      '<body><div data-scroll="top" style="overflow-y: auto"><p id="text">x</p></div></body>',
    ],
    [
      'a passive listener that tries to cancel',
      preventing('touchmove', 'document').replace('false', 'true'),
    ],
    [
      'a page that keeps the lifted finger to itself',
      `<body><p id="text">x</p><script>
        document.addEventListener('touchend', function (event) { event.stopPropagation(); });
      </script></body>`,
    ],
  ])('pulls over %s', (_, html) => {
    const page = openPage(html);
    swipe(page, '#text', down(160));
    expect(page.posted.at(-1)).toEqual({ phase: 'release', distance: 160 });
  });

  it('does nothing in an inner frame of the page', () => {
    const page = openPage(plain, (win, posted) => {
      // Leaves out the `framed` argument, so the script returns before it adds a listener. The
      // frame's own `Function` makes `window` inside the script mean the frame.
      const run = new (win as PageWindow).Function('toApp', pullWatchScript('toApp'));
      run((fields: { phase?: unknown; distance?: unknown }) => posted.push(pullReportOf(fields)!));
    });
    swipe(page, '#text', down(160));
    expect(page.posted).toEqual([]);
  });

  it('waits for the slop before it decides', () => {
    const page = openPage(plain);
    // With a slop of 8 the finger moves 7 pixels, so the direction is still open when it lifts and
    // no release is posted.
    swipe(page, '#text', [
      [200, 100],
      [200, 100 + pullSlop - 1],
    ]);
    expect(page.posted).toEqual([]);
  });
});
