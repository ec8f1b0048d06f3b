/*
 * Checks the pure decision from a target string to an action, with no app mounted. The rows cover
 * the branches of `targetAction` in turn: page names, addresses on the site's origin, web
 * addresses elsewhere, no target, and whatever is left over.
 */
import { targetAction } from './notificationTarget';

/**
 * Has a path and a query on purpose: only its origin is compared, so "/hasil/42" still counts as
 * the site although it does not begin with "/home".
 */
const site = 'https://member.sorivan.example/home?from=app';

describe('the target of a notification', () => {
  it.each([
    [
      'https://member.sorivan.example/hasil/42',
      { kind: 'site', url: 'https://member.sorivan.example/hasil/42' },
    ],
    [
      ' https://member.sorivan.example/promo ',
      { kind: 'site', url: 'https://member.sorivan.example/promo' },
    ],
    // Another scheme, port or host is another origin.
    [
      'http://member.sorivan.example/promo',
      { kind: 'tab', url: 'http://member.sorivan.example/promo' },
    ],
    [
      'https://member.sorivan.example:8443/',
      { kind: 'tab', url: 'https://member.sorivan.example:8443/' },
    ],
    ['https://pay.sorivan.example/', { kind: 'tab', url: 'https://pay.sorivan.example/' }],
    ['chat', { kind: 'page', page: 'chat' }],
    [' HASIL ', { kind: 'page', page: 'hasil' }],
    [undefined, { kind: 'none' }],
    ['javascript:alert(document.cookie)', { kind: 'unknown' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'unknown' }],
    ['file:///data/data/app/shared_prefs/x.xml', { kind: 'unknown' }],
    ['/relative/path', { kind: 'unknown' }],
    ['promo', { kind: 'unknown' }],
  ])('%j is %j', (target, action) => {
    // Names are trimmed and lower-cased, so " HASIL " gives "hasil", while an address is only
    // trimmed and keeps its case.
    expect(targetAction(target, site)).toEqual(action);
  });

  it('opens every web address in a tab while no site address is known', () => {
    expect(targetAction('https://member.sorivan.example/', '')).toEqual({
      kind: 'tab',
      url: 'https://member.sorivan.example/',
    });
  });
});
