import { Linking, ToastAndroid } from 'react-native';

import { noAppNotice, openIntent } from './openAppAddress';
import { parseIntentAddress } from './intentAddress';
import { WindowRequests, windowRequestKeptMs, windowRequestWaitMs } from './windowRequests';

describe('opening an intent', () => {
  let handled: Set<string>;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(ToastAndroid, 'show');
    handled = new Set();
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (!handled.has(url)) throw new Error(`Could not open URL '${url}'`);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const intent = (fields: string) => {
    const parsed = parseIntentAddress(`intent://send/?phone=1#Intent;${fields};end`);
    if (!parsed) throw new Error('not an intent');
    return parsed;
  };
  const fallback = 'S.browser_fallback_url=https%3A%2F%2Fapi.whatsapp.com%2Fsend';

  it.each<[string, string, string[], { opened?: string; loaded?: string; notice?: boolean }]>([
    [
      'the app is there',
      `scheme=whatsapp;package=com.whatsapp;${fallback}`,
      ['whatsapp://send/?phone=1'],
      { opened: 'whatsapp://send/?phone=1' },
    ],
    [
      'no app, a fallback',
      `scheme=whatsapp;package=com.whatsapp;${fallback}`,
      [],
      { loaded: 'https://api.whatsapp.com/send' },
    ],
    [
      'no app, no fallback: the store',
      'scheme=whatsapp;package=com.whatsapp',
      ['market://details?id=com.whatsapp'],
      { opened: 'market://details?id=com.whatsapp' },
    ],
    ['no app, no fallback, no store', 'scheme=whatsapp;package=com.whatsapp', [], { notice: true }],
    ['nothing usable at all', 'component=com.evil/.Steal', [], { notice: true }],
  ])('%s', async (_, fields, apps, expected) => {
    apps.forEach((url) => handled.add(url));
    const loaded: string[] = [];
    await openIntent(intent(fields), (url) => loaded.push(url));
    const opened = (Linking.openURL as jest.Mock).mock.calls
      .map(([url]: string[]) => url)
      .filter((url) => url !== undefined && handled.has(url));
    expect({
      opened: opened[0],
      loaded: loaded[0],
      notice:
        (ToastAndroid.show as jest.Mock).mock.calls.some(([text]) => text === noAppNotice) ||
        undefined,
    }).toEqual(expected);
  });
});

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

    requests.noteAsked('about:blank');
    await expect(requests.openerOf('https://pay.example/later')).resolves.toBe('site');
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
  });
});
