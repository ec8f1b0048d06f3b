import { routeOf, type AddressRoute } from './appAddress';
import { type LoadInPlace, nothingOpens, openAppAddress, openIntent } from './openAppAddress';
import { openTab } from './openTab';

/** The web view's navigation policy for web addresses: true lets the navigation go on. */
type WebPolicy = (url: string, isMainFrame: boolean | undefined) => boolean;

/** Who asked for a new window or an app address: the page shown, or anything else (an ad). */
export type WindowOpener = 'site' | 'other';

/** Tells who asked for an app address: the site only when its top page said so. */
export type AddressAsker = (url: string) => Promise<WindowOpener>;

const inTab: LoadInPlace = (web) => void openTab(web);

/** Hands on what is not a web address; `loadWeb` takes a web address that an intent falls back to. */
function handOn(route: Exclude<AddressRoute, { kind: 'web' }>, loadWeb: LoadInPlace): void {
  if (route.kind === 'app') void openAppAddress(route.url);
  else if (route.kind === 'intent') void openIntent(route.intent, loadWeb);
  else if (route.kind === 'tooLong') nothingOpens('an address too long to hand on');
  else if (route.kind === 'refused') {
    console.log(`The web view hands no ${route.scheme || 'scheme-less'} address on`);
  }
}

/**
 * The answer to a navigation that the web view asks about: a web address is the policy's, an
 * empty frame loads, and every other address leaves the web view where it is. An intent's web
 * address loads in place only when the top page asked for it: an inner frame could not move the
 * top page there itself, so its intent's web address opens in a tab.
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
  if (route.kind === 'intent') {
    const asker = isMainFrame === false ? Promise.resolve<WindowOpener>('other') : askedBy(url);
    void asker.then((opener) => handOn(route, opener === 'site' ? loadInPlace : inTab));
  } else {
    handOn(route, loadInPlace);
  }
  return route.kind === 'blank';
}

/** No word from the page: every app address counts as an inner frame's. */
export const askedByNoTopPage: AddressAsker = () => Promise.resolve('other');

/**
 * A new window: the site's own loads in place, where the web view's policy decides on it; one
 * that anything else asks for opens in a browser tab over the app. App addresses go to the phone.
 */
export function openNewWindow(url: string, opener: WindowOpener, loadInPlace: LoadInPlace): void {
  const loadWeb = opener === 'site' ? loadInPlace : inTab;
  const route = routeOf(url);
  if (route.kind === 'web') loadWeb(route.url);
  else handOn(route, loadWeb);
}

/** A script that navigates the page, so that the navigation goes through the web view's policy. */
export function loadInPlaceScript(url: string): string {
  return `location.assign(${JSON.stringify(url)});\ntrue;`;
}

/** Hands another app's address (or an intent) to the phone; answers whether `url` was one. */
export function handedToPhone(url: string, loadWeb: LoadInPlace): boolean {
  const route = routeOf(url);
  if (route.kind !== 'app' && route.kind !== 'intent' && route.kind !== 'tooLong') return false;
  handOn(route, loadWeb);
  return true;
}
