import { WindowRequests, windowRequestKeptMs, windowRequestWaitMs } from './windowRequests';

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
    now += windowRequestKeptMs + 1;
    const stale = requests.openerOf('https://member.sorivan.example/promo');
    requests.noteAsked('https://member.sorivan.example/other');
    jest.advanceTimersByTime(windowRequestWaitMs);
    await expect(stale).resolves.toBe('other');

    requests.noteAsked('https://member.sorivan.example/once');
    await expect(requests.openerOf('https://member.sorivan.example/once')).resolves.toBe('site');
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
