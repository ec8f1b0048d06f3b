/*
 * Hands the flush to the app's own cookie-store module.
 */
import { CookieStore } from '../../../modules/cookie-store';

export function flushCookies(): Promise<void> {
  return CookieStore.flush();
}
