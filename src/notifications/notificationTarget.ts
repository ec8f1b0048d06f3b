import { originOf, routeOf } from '../platform/appLinks/appAddress';

/** What a tap on a notification shows, from the target that the operator sent with it. */
export type TargetAction =
  /** No target: the app comes forward as it is. */
  | { kind: 'none' }
  /** An address of the member site: the home web view loads it. */
  | { kind: 'site'; url: string }
  /** A web address elsewhere: it opens in a tab over the app. */
  | { kind: 'tab'; url: string }
  /** The page that the tab of this name opens. */
  | { kind: 'page'; page: 'chat' | 'hasil' }
  /** Not a target the app knows: nothing is shown. */
  | { kind: 'unknown' };

/** The action for `target`; the site is the origin of `siteAddress` ("main_url"). */
export function targetAction(target: string | undefined, siteAddress: string): TargetAction {
  if (target === undefined) return { kind: 'none' };
  const name = target.trim().toLowerCase();
  if (name === 'chat' || name === 'hasil') return { kind: 'page', page: name };
  const route = routeOf(target.trim());
  // Script, files and other apps' addresses are never a notification's to open.
  if (route.kind !== 'web') return { kind: 'unknown' };
  const siteOrigin = originOf(siteAddress);
  return siteOrigin !== undefined && originOf(route.url) === siteOrigin
    ? { kind: 'site', url: route.url }
    : { kind: 'tab', url: route.url };
}
