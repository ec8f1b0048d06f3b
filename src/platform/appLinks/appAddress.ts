import { type IntentAddress, parseIntentAddress } from './intentAddress';
import { webAddress } from './webAddress';

/** Where an address that a page asks for goes. */
export type AddressRoute =
  /** An http(s) address: the web view's own, under its navigation policy. */
  | { kind: 'web'; url: string }
  /** An empty frame, which the web view makes itself. */
  | { kind: 'blank' }
  /** Another app's address, handed to the phone. */
  | { kind: 'app'; url: string }
  | { kind: 'intent'; intent: IntentAddress }
  /** Never loaded nor handed on. */
  | { kind: 'refused'; scheme: string }
  /** Longer than any address an app takes: refused as one that no app opens. */
  | { kind: 'tooLong' };

/** The longest app address handed on; a web address has no limit of the app's own. */
export const maxAppAddressLength = 32 * 1024;

const blankFrame = /^about:(blank|srcdoc)([?#].*)?$/i;
// These run script in the page, reach the app's own files or content, or carry the page's own
// data: none is a place another app could take the member to.
const neverHandedOn = new Set([
  'javascript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'filesystem',
]);

/** Sorts an address by what may be done with it. */
export function routeOf(address: string): AddressRoute {
  // Browsers drop leading blanks and control characters before the scheme, so the check does too.
  const url = address.replace(/^[\u0000-\u0020]+/, '');
  if (webAddress.test(url)) return { kind: 'web', url };
  if (blankFrame.test(url)) return { kind: 'blank' };
  if (url.length > maxAppAddressLength) return { kind: 'tooLong' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || neverHandedOn.has(scheme)) {
    return { kind: 'refused', scheme: scheme ?? '' };
  }
  if (scheme === 'intent') {
    const intent = parseIntentAddress(url);
    if (!intent) return { kind: 'refused', scheme };
    // Its own address follows the same rules: no script, no file, no intent inside an intent.
    const target = intent.target === undefined ? undefined : routeOf(intent.target).kind;
    const usable = target === 'app' || target === 'web';
    return { kind: 'intent', intent: usable ? intent : { ...intent, target: undefined } };
  }
  return { kind: 'app', url };
}

/** The origin of a web address, or undefined for anything else. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined || !webAddress.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
