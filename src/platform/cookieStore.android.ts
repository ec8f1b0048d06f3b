/*
 * Cookies reach the disk through the cookie library's own flush.
 */
import CookieManager from '@react-native-cookies/cookies';

export function flushCookies(): Promise<void> {
  return CookieManager.flush();
}
