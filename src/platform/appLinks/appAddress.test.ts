/*
 * Covers the way from an address a page asks for to the decision on it: `routeOf` names its kind,
 * `parseIntentAddress` takes an intent apart, and `answerNavigation` says whether the web view
 * goes on. The first two groups check results on short addresses. The last one feeds very long
 * ones and also bounds the time, because the web view waits for the answer.
 */
import { ToastAndroid } from 'react-native';

import { answerNavigation } from './addressRouting';
import { maxAppAddressLength, routeOf } from './appAddress';
import { parseIntentAddress } from './intentAddress';
import { noAppNotice } from './openAppAddress';

describe('an address a page asks for', () => {
  it.each([
    ['https://member.sorivan.example/a?b=1', 'web'],
    ['HTTP://member.sorivan.example/', 'web'],
    ['about:blank', 'blank'],
    ['about:srcdoc', 'blank'],
    ['tel:+6281234567', 'app'],
    ['mailto:cs@sorivan.example', 'app'],
    ['sms:+6281234567?body=hi', 'app'],
    ['whatsapp://send?phone=6281234567', 'app'],
    ['market://details?id=com.whatsapp', 'app'],
    ['tg://resolve?domain=sorivan', 'app'],
    ['javascript:alert(1)', 'refused'],
    [' \tjavascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///data/data/app.sorivan.member/app_webview/Default/Cookies', 'refused'],
    ['content://app.sorivan.member/cookies', 'refused'],
    ['blob:https://member.sorivan.example/1234', 'refused'],
    ['about:config', 'refused'],
    ['//member.sorivan.example/', 'refused'],
    ['intent:#Intent;end', 'intent'],
    ['intent://x', 'refused'],
  ])('%p is %s', (url, kind) => {
    expect(routeOf(url).kind).toBe(kind);
  });
});

describe('an intent address', () => {
  const fallback = 'https://api.whatsapp.com/send?phone=6281234567';

  it.each<[string, string, object]>([
    [
      "WhatsApp's own form",
      `intent://send/?phone=6281234567#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      {
        target: 'whatsapp://send/?phone=6281234567',
        packageName: 'com.whatsapp',
        fallbackUrl: fallback,
      },
    ],
    [
      'a package alone',
      'intent://open#Intent;package=com.example.wallet;end',
      { target: undefined, packageName: 'com.example.wallet', fallbackUrl: undefined },
    ],
    [
      'a component, action, selector and extras, all left out',
      'intent://pay#Intent;scheme=wallet;component=com.evil/.Steal;action=android.intent.action.SEND;SEL;S.token=abc;i.n=1;launchFlags=0x10000000;end',
      { target: 'wallet://pay', packageName: undefined, fallbackUrl: undefined },
    ],
    [
      'a fallback that is not a web address',
      'intent://x#Intent;scheme=wallet;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'wallet://x', packageName: undefined, fallbackUrl: undefined },
    ],
    [
      'a package name that is not one',
      'intent://x#Intent;scheme=wallet;package=../../x;end',
      { target: 'wallet://x', packageName: undefined, fallbackUrl: undefined },
    ],
  ])('keeps only what may be used: %s', (_, url, expected) => {
    // The whole intent is compared, so a component, selector or extra that slipped through would
    // fail as an unexpected property.
    expect(routeOf(url)).toEqual({ kind: 'intent', intent: expected });
  });

  it.each([
    'intent://x#Intent;scheme=javascript;end',
    'intent://x#Intent;scheme=file;end',
    'intent://x#Intent;scheme=content;end',
    'intent://x#Intent;scheme=intent;end',
  ])('never makes a script, file or nested intent of %p', (url) => {
    // The address is still an intent and just loses its target; a package or web fallback in it
    // could still be used.
    expect(routeOf(url)).toMatchObject({ kind: 'intent', intent: { target: undefined } });
  });

  it('is not one without its #Intent;…;end part', () => {
    expect(parseIntentAddress('intent://send/?phone=1')).toBeUndefined();
    expect(parseIntentAddress('intent://send#Intent;scheme=whatsapp')).toBeUndefined();
    // The closing "end" has to be a field of its own after a semicolon; here it is merely the tail
    // of the scheme's value.
    expect(parseIntentAddress('intent://send#Intent;scheme=whatsappend')).toBeUndefined();
    // The frame of an intent is recognised in any case, but the upper-case SCHEME field yields no
    // target.
    expect(parseIntentAddress('INTENT://send#intent;SCHEME=x;END;')).toMatchObject({
      target: undefined,
    });
  });
});

describe('a hostile address', () => {
  const mib = 1024 * 1024;
  const policyWindowMs = 250;
  const web = () => true;
  // Throws if anything is loaded in place, so a long address that got that far could not pass
  // unnoticed.
  const noLoad = (url: string) => {
    throw new Error(`loaded ${url}`);
  };
  const neverAsked = () => Promise.resolve('other' as const);

  beforeEach(() => {
    // The notices' pacing timer would outlive the file; the real clock stays for the bounds.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // First in the file to show a notice: notices are paced.
  it('is read as before up to the limit, and refused with the usual notice past it', () => {
    // Builds an intent of exactly `length` characters: head and tail take 17 and 27, so the filler
    // is `length` minus 44.
    const padded = (length: number) => {
      const head = 'intent://send/?t=';
      const tail = '#Intent;scheme=whatsapp;end';
      return head + 'x'.repeat(length - head.length - tail.length) + tail;
    };
    expect(routeOf(padded(maxAppAddressLength)).kind).toBe('intent');
    // One character past the limit makes the kind "tooLong", which is handed on without asking who
    // wanted it. The notice is therefore already shown when the call returns, and nothing needs
    // awaiting.
    answerNavigation(padded(maxAppAddressLength + 1), undefined, web, noLoad, neverAsked);
    expect(ToastAndroid.show).toHaveBeenCalledWith(noAppNotice, ToastAndroid.SHORT);
  });

  // The old pattern took time with the square of the length on each of these.
  it.each<[string, string, string]>([
    ['an intent that never closes', 'tooLong', `intent:${'x'.repeat(mib)}`],
    ['an intent of many markers', 'tooLong', `intent://x${'#Intent;'.repeat(mib / 8)}`],
    ['an intent of many fields', 'tooLong', `intent://x#Intent;${'a=b;'.repeat(mib / 4)}end`],
    ['an app address', 'tooLong', `whatsapp://send?text=${'x'.repeat(mib)}`],
    ['blanks before a script', 'refused', `${' '.repeat(mib)}javascript:alert(1)`],
    ['a web address', 'web', `https://member.sorivan.example/?q=${'x'.repeat(mib)}`],
    ['an empty frame', 'blank', `about:blank#${'x'.repeat(mib)}`],
  ])('%s of 1 MiB is %s, and decided well within the policy window', (_, kind, url) => {
    // Two spans are measured one after the other: the routing, held to half the window, and the
    // parser alone, held to the whole of it. The `routeOf` call further down falls outside both.
    const started = performance.now();
    const loads = answerNavigation(url, undefined, web, noLoad, neverAsked);
    const decidedMs = performance.now() - started;
    // The parser too, which the routing's length limit spares the longest addresses.
    parseIntentAddress(url);
    const parsedMs = performance.now() - started - decidedMs;
    expect(routeOf(url).kind).toBe(kind);
    // The policy passed in says yes to every web address, and an empty frame loads without it; the
    // other kinds must answer false so that the web view stays where it is.
    expect(loads).toBe(kind === 'web' || kind === 'blank');
    // The one real-clock bound: each takes a few milliseconds here, and took seconds before.
    expect({ decided: decidedMs < policyWindowMs / 2, parsed: parsedMs < policyWindowMs }).toEqual({
      decided: true,
      parsed: true,
    });
  });
});
