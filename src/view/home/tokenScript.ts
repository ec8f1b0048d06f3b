import { pageOriginals } from '../../platform/inlineWebView/pageOriginals';
import type { DeviceTokenAnswer } from '../../platform/notifications/notifications.types';

/** The event that hands the page its answer. */
export const tokenEventName = 'appnotificationtoken';

/**
 * Dispatches the answer in the top page, if it is still of the site's origin: the page may have
 * moved on since it asked, or be another site's when the token is renewed. The web view injects
 * the script, which checks where it runs before the answer is in reach; the event goes out
 * through the functions kept from the page's start.
 */
export function tokenScript(origin: string, answer: DeviceTokenAnswer): string {
  const detail = answer.offered ? { token: answer.token } : { token: null, reason: answer.reason };
  // Both web views run it in the page shown, which in the web build is itself in a frame.
  return `if (window.location.origin !== ${JSON.stringify(origin)}) return false;
var kept = ${pageOriginals};
kept.dispatch(new kept.CustomEvent(${JSON.stringify(tokenEventName)}, { detail: ${JSON.stringify(detail)} }));
return true;`;
}
