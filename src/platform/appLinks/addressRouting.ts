import { routeOf, type AddressRoute } from './appAddress';
import { type LoadInPlace, openAppAddress, openIntent } from './openAppAddress';
import { openTab } from './openTab';

/** The web view's navigation policy for web addresses: true lets the navigation go on. */
type WebPolicy = (url: string, isMainFrame: boolean | undefined) => boolean;

/** Hands on what is not a web address; `loadWeb` takes a web address that an intent falls back to. */
function handOn(route: Exclude<AddressRoute, { kind: 'web' }>, loadWeb: LoadInPlace): void {
  if (route.kind === 'app') void openAppAddress(route.url);
  else if (route.kind === 'intent') void openIntent(route.intent, loadWeb);
  else if (route.kind === 'refused') {
    console.log(`The web view hands no ${route.scheme || 'scheme-less'} address on`);
  }
}

/**
 * The answer to a navigation that the web view asks about: a web address is the policy's, an
 * empty frame loads, and every other address leaves the web view where it is.
 */
export function answerNavigation(
  url: string,
  isMainFrame: boolean | undefined,
  policy: WebPolicy,
  loadInPlace: LoadInPlace,
): boolean {
  const route = routeOf(url);
  if (route.kind === 'web') return policy(route.url, isMainFrame);
  handOn(route, loadInPlace);
  return route.kind === 'blank';
}

/** Who asked for a new window: the page shown, or anything else (an inner frame, an ad). */
export type WindowOpener = 'site' | 'other';

/**
 * A new window: the site's own loads in place, where the web view's policy decides on it; one
 * that anything else asks for opens in a browser tab over the app. App addresses go to the phone.
 */
export function openNewWindow(url: string, opener: WindowOpener, loadInPlace: LoadInPlace): void {
  const loadWeb = opener === 'site' ? loadInPlace : (web: string) => void openTab(web);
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
  if (route.kind !== 'app' && route.kind !== 'intent') return false;
  handOn(route, loadWeb);
  return true;
}
