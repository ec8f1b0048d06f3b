import { comparedAddressForm } from '../../values/operatorSettings';
import { refusedUrlPrefix } from '../../values/settings';

/**
 * The home web view's navigation policy: what starts with the refused prefix stays out, however
 * the address is written (a user name before the host, a trailing dot, capitals).
 */
export function refusesNavigation(url: string): boolean {
  return comparedAddressForm(url).startsWith(refusedUrlPrefix);
}
