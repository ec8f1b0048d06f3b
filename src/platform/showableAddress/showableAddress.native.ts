/*
 * Accepts an address whose trimmed text matches the shared pattern.
 */
import { webAddress } from '../appLinks/webAddress';

export function canShowAddress(address: string): boolean {
  return webAddress.test(address.trim());
}
