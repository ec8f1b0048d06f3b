import { routeOf, type AddressRoute } from './appAddress';
import { leaveAfterYes } from './askBeforeLeaving';
import { type LoadInPlace, nothingOpens, openAppAddress, openIntent } from './openAppAddress';
import { openTab } from './openTab';

/** The web view's navigation policy for web addresses: true lets the navigation go on. */
type WebPolicy = (url: string, isMainFrame: boolean | undefined) => boolean;

/** Who asked for a new window or an app address: the page shown, or anything else (an ad). */
export type WindowOpener = 'site' | 'other';

/** Tells who asked for an app address: the site only when its top page said so. */
export type AddressAsker = (url: string) => Promise<WindowOpener>;

const inTab: LoadInPlace = (web) => void openTab(web);

type LeavingRoute = Extract<AddressRoute, { kind: 'app' | 'intent' }>;

/** Where an app address or an intent first goes; undefined when nothing could open it. */
function placeOf(route: LeavingRoute): string | undefined {
  if (route.kind === 'app') return route.url;
  const { target, fallbackUrl, packageName } = route.intent;
  return target ?? fallbackUrl ?? (packageName && `market://details?id=${packageName}`);
}

/**
 * Hands on what is not a web address; `loadWeb` takes a web address that an intent falls back to.
 * What the site's top page did not announce leaves the app only after the member says yes.
 */
function handOn(
  route: Exclude<AddressRoute, { kind: 'web' }>,
  loadWeb: LoadInPlace,
  announced: boolean,
): void {
  if (route.kind === 'app' || route.kind === 'intent') {
    const go = () =>
      void (route.kind === 'app' ? openAppAddress(route.url) : openIntent(route.intent, loadWeb));
    const place = placeOf(route);
    // An intent that names nothing to open only says so.
    if (announced || place === undefined) go();
    else leaveAfterYes(place, go);
  } else if (route.kind === 'tooLong') nothingOpens('an address too long to hand on');
  else if (route.kind === 'refused') {
    console.log(`The web view hands no ${route.scheme || 'scheme-less'} address on`);
  }
}

/**
 * The answer to a navigation that the web view asks about: a web address is the policy's, an
 * empty frame loads, and every other address leaves the web view where it is. Another app's
 * address or an intent goes on at once only when the top page announced it; an intent's web
 * address then loads in place. Anything else (an inner frame could not move the top page itself)
 * waits for the member's yes, and an intent's web address then opens in a tab.
 */
export function answerNavigation(
  url: string,
  isMainFrame: boolean | undefined,
  policy: WebPolicy,
  loadInPlace: LoadInPlace,
  askedBy: AddressAsker,
): boolean {
  const route = routeOf(url);
  if (route.kind === 'web') return policy(route.url, isMainFrame);
  if (route.kind === 'app' || route.kind === 'intent') {
    const asker = isMainFrame === false ? Promise.resolve<WindowOpener>('other') : askedBy(url);
    void asker.then((opener) =>
      handOn(route, opener === 'site' ? loadInPlace : inTab, opener === 'site'),
    );
  } else {
    handOn(route, loadInPlace, false);
  }
  return route.kind === 'blank';
}

/** No word from the page: every app address counts as an inner frame's. */
export const askedByNoTopPage: AddressAsker = () => Promise.resolve('other');

/**
 * A new window: the site's own loads in place, where the web view's policy decides on it; one
 * that anything else asks for opens in a browser tab over the app. An app address goes to the
 * phone at once when `announced` (the site's top page asked for the window), else after a yes.
 */
export function openNewWindow(
  url: string,
  opener: WindowOpener,
  loadInPlace: LoadInPlace,
  announced = opener === 'site',
): void {
  const loadWeb = opener === 'site' ? loadInPlace : inTab;
  const route = routeOf(url);
  if (route.kind === 'web') loadWeb(route.url);
  else handOn(route, loadWeb, announced);
}

/** A script that navigates the page, so that the navigation goes through the web view's policy. */
export function loadInPlaceScript(url: string): string {
  return `location.assign(${JSON.stringify(url)});\ntrue;`;
}

/**
 * Hands another app's address (or an intent) to the phone, at once when the site's top page
 * asked (`announced`), else after the member's yes; answers whether `url` was one.
 */
export function handedToPhone(url: string, loadWeb: LoadInPlace, announced: boolean): boolean {
  const route = routeOf(url);
  if (route.kind !== 'app' && route.kind !== 'intent' && route.kind !== 'tooLong') return false;
  handOn(route, loadWeb, announced);
  return true;
}
