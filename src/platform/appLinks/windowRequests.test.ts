/*
 * Covers both halves of matching a new window with the page's word for it: the class that pairs
 * the two, and the page script that sends the word. The class runs on two clocks that are moved
 * separately here: `now` ages remembered claims, and jest's fake timers end a window's wait. The
 * script runs in a `node:vm` context over a small made-up page, and the addresses it posts are
 * compared in order.
 */
import { runInNewContext } from 'node:vm';

import {
  WindowRequests,
  windowRequestKeptMs,
  windowRequestWaitMs,
  windowRequestsScript,
} from './windowRequests';

describe('who asked for a new window', () => {
  let now = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    now = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('the site, when its top page said so just before or just after the window came', async () => {
    const requests = new WindowRequests(() => now);
    requests.noteAsked('https://member.sorivan.example/promo');
    await expect(requests.openerOf('https://member.sorivan.example/promo')).resolves.toBe('site');

    const late = requests.openerOf('https://pay.example/');
    // At 299 of 300 ms the window is still waiting, so the word settles it. That word lacks the
    // final slash; both addresses are parsed before they are compared, so they match.
    jest.advanceTimersByTime(windowRequestWaitMs - 1);
    requests.noteAsked('https://pay.example');
    await expect(late).resolves.toBe('site');
  });

  it('something else, when no word came, came too late, was for another address or was used', async () => {
    const requests = new WindowRequests(() => now);
    const unasked = requests.openerOf('https://ads.example/');
    jest.advanceTimersByTime(windowRequestWaitMs);
    await expect(unasked).resolves.toBe('other');

    requests.noteAsked('https://member.sorivan.example/promo');
    // At 2001 ms the claim is one past its limit; at exactly 2000 it would still be kept, as
    // `forgetOld` keeps `at >= now - 2000`.
    now += windowRequestKeptMs + 1;
    const stale = requests.openerOf('https://member.sorivan.example/promo');
    requests.noteAsked('https://member.sorivan.example/other');
    jest.advanceTimersByTime(windowRequestWaitMs);
    await expect(stale).resolves.toBe('other');

    requests.noteAsked('https://member.sorivan.example/once');
    await expect(requests.openerOf('https://member.sorivan.example/once')).resolves.toBe('site');
    // The first match removed the claim, so a second window at the same address has to wait out
    // the timer.
    const again = requests.openerOf('https://member.sorivan.example/once');
    jest.advanceTimersByTime(windowRequestWaitMs);
    await expect(again).resolves.toBe('other');

    // An empty window of the site lends its claim to no other window: an ad's comes first.
    requests.noteAsked('about:blank');
    const ad = requests.openerOf('https://ads.example/promo');
    jest.advanceTimersByTime(windowRequestWaitMs);
    await expect(ad).resolves.toBe('other');
  });
});

describe("the top page's word for an empty window", () => {
  /** Runs the page script over a stand-in `window.open`; answers what it said, in order. */
  function pageSays(act: (open: (url?: string) => Record<string, unknown>) => void): string[] {
    const said: string[] = [];
    const opened = () => {
      const location = { href: 'about:blank', assign() {}, replace() {} };
      return { location, document: { title: 'empty' }, close() {} };
    };
    const page = {
      postFromPage: ({ url }: { url: string }) => said.push(url),
      open: opened,
      document: { baseURI: 'https://member.sorivan.example/lobby', addEventListener() {} },
      URL,
      String,
      Proxy,
    };
    // `window` becomes the context's global, `page` itself, so the script's replacement of
    // `window.open` lands on `page.open`. It has to be read after this run.
    runInNewContext(`var window = this; ${windowRequestsScript('postFromPage')}`, page);
    act(page.open as (url?: string) => Record<string, unknown>);
    return said;
  }

  // Relative addresses resolve against `baseURI`: `promo` replaces `lobby` in the path. Reading
  // `document` passes through the layer without a claim, hence the empty list.
  it.each<[string, (open: (url?: string) => Record<string, unknown>) => void, string[]]>([
    ['a window for an address', (open) => open('promo'), ['https://member.sorivan.example/promo']],
    ['an empty window the page writes into', (open) => void open('').document, []],
    [
      'an empty window sent by `location =`',
      (open) => (open('').location = 'https://pay.example/a'),
      ['https://pay.example/a'],
    ],
    [
      'an empty window sent by `location.href =`',
      (open) => ((open().location as { href: string }).href = 'https://pay.example/b'),
      ['https://pay.example/b'],
    ],
    [
      'an empty window sent by `location.replace`',
      (open) => (open('about:blank').location as { replace(url: string): void }).replace('/c'),
      ['https://member.sorivan.example/c'],
    ],
  ])('%s: the claim names where it goes', (_, act, said) => {
    expect(pageSays(act)).toEqual(said);
  });
});
