import { originOf } from '../platform/appLinks/appAddress';
import { Global } from './global';
import { extraSiteOrigins } from './settings';

/**
 * Whether a page of `origin` is the site's own: the origin of the site address, or one that the
 * operator lists besides it. Only such pages get the app's powers.
 */
export function isSiteOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  return origin === originOf(Global.latestUriGlobal) || extraSiteOrigins.includes(origin);
}
