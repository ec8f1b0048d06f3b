/*
 * Runs intent addresses through the real parser and `openIntent` over a mocked `Linking.openURL`,
 * and checks which outcome follows: an address opened, a page loaded in place, or a notice. Each
 * row lists the addresses that some app handles. The mock rejects the others, and that failure is
 * what moves `openIntent` on to its next choice.
 */
import { Linking, ToastAndroid } from 'react-native';

import { noAppNotice, openIntent } from './openAppAddress';
import { parseIntentAddress } from './intentAddress';

describe('opening an intent', () => {
  let handled: Set<string>;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(ToastAndroid, 'show');
    handled = new Set();
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (!handled.has(url)) throw new Error(`Could not open URL '${url}'`);
    });
  });
  afterEach(() => {
    // Notices are paced: the turn of the one shown ends before the next test's.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The part before `#Intent` is fixed, so a row's `scheme=` field decides whether there is a
  // target; a row without one starts at the fallback.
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
    // Failed attempts are recorded as calls too. In the store row the app's own address is tried
    // first and filtered out here, which leaves the `market:` one.
    const opened = (Linking.openURL as jest.Mock).mock.calls
      .map(([url]: string[]) => url)
      .filter((url) => url !== undefined && handled.has(url));
    // `toEqual` ignores undefined properties, so a row names just the outcome it expects, while an
    // extra one still fails. A plain `false` for `notice` would not be ignored.
    expect({
      opened: opened[0],
      loaded: loaded[0],
      notice:
        (ToastAndroid.show as jest.Mock).mock.calls.some(([text]) => text === noAppNotice) ||
        undefined,
    }).toEqual(expected);
  });
});
