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
const packageSegment = /^[a-z][a-z0-9_]*$/i;
const prefix = 'intent:';
const fieldsStart = '#intent;';

function isPackageName(value: string): boolean {
  const segments = value.split('.');
  return segments.length >= 2 && segments.every((segment) => packageSegment.test(segment));
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** The `…;` fields between `#Intent;` and the closing `end` (or `end;`), or undefined. */
function fieldsOf(tail: string): string | undefined {
  const lower = tail.toLowerCase();
  const close = lower.endsWith('end;') ? 4 : lower.endsWith('end') ? 3 : 0;
  if (close === 0) return undefined;
  const fields = tail.slice(0, tail.length - close);
  return fields === '' || fields.endsWith(';') ? fields : undefined;
}

const wantedFields = new Set(['scheme', 'package', 'S.browser_fallback_url']);

/** The values of the fields the app uses; the last of a name counts. */
function fieldValues(fields: string): Map<string, string> {
  const values = new Map<string, string>();
  for (let start = 0; start < fields.length;) {
    const end = fields.indexOf(';', start);
    const field = fields.slice(start, end < 0 ? fields.length : end);
    const equals = field.indexOf('=');
    const name = field.slice(0, Math.max(equals, 0));
    if (equals > 0 && wantedFields.has(name)) values.set(name, field.slice(equals + 1));
    start = end < 0 ? fields.length : end + 1;
  }
  return values;
}

/**
 * Reads `intent://host/path?query#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`, as
 * Chrome reads it. A component, selector, action, flags and extras are left out on purpose: the
 * page never chooses which app opens, nor what it hands that app. Plain searches, no pattern over
 * the whole address: the time grows with its length only.
 */
export function parseIntentAddress(url: string): IntentAddress | undefined {
  const address = url.trim();
  const lower = address.toLowerCase();
  if (!lower.startsWith(prefix)) return undefined;
  const marker = lower.indexOf(fieldsStart, prefix.length);
  if (marker < 0) return undefined;
  const fields = fieldsOf(address.slice(marker + fieldsStart.length));
  if (fields === undefined) return undefined;
  const rest = address.slice(prefix.length, marker);
  const values = fieldValues(fields);
  const scheme = values.get('scheme');
  const named = values.get('package');
  const fallback = decoded(values.get('S.browser_fallback_url') ?? '');
  return {
    target: scheme !== undefined && schemeName.test(scheme) ? `${scheme}:${rest}` : undefined,
    packageName: named !== undefined && isPackageName(named) ? named : undefined,
    fallbackUrl: fallback !== undefined && webAddress.test(fallback) ? fallback : undefined,
  };
}
