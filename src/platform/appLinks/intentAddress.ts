import { webAddress } from './webAddress';

/** What the app takes from an Android `intent:` address; everything else in it is ignored. */
export interface IntentAddress {
  /** The address made of its `scheme=` and the part before `#Intent`, when it names a scheme. */
  target: string | undefined;
  /** The app the intent names, for its store page only: it never picks who opens the target. */
  packageName: string | undefined;
  /** Its `S.browser_fallback_url`, when that is a web address. */
  fallbackUrl: string | undefined;
}

const schemeName = /^[a-z][a-z0-9+.-]*$/i;
const packageName = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/**
 * Reads `intent://host/path?query#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`, as
 * Chrome reads it. A component, selector, action, flags and extras are left out on purpose: the
 * page never chooses which app opens, nor what it hands that app.
 */
export function parseIntentAddress(url: string): IntentAddress | undefined {
  const match = /^intent:(.*?)#Intent;(.*;)?end;?$/is.exec(url.trim());
  if (!match) return undefined;
  const [, rest = '', fields = ''] = match;
  const values = new Map<string, string>();
  for (const field of fields.split(';')) {
    const equals = field.indexOf('=');
    if (equals > 0) values.set(field.slice(0, equals), field.slice(equals + 1));
  }
  const scheme = values.get('scheme');
  const named = values.get('package');
  const fallback = decoded(values.get('S.browser_fallback_url') ?? '');
  return {
    target: scheme !== undefined && schemeName.test(scheme) ? `${scheme}:${rest}` : undefined,
    packageName: named !== undefined && packageName.test(named) ? named : undefined,
    fallbackUrl: fallback !== undefined && webAddress.test(fallback) ? fallback : undefined,
  };
}
