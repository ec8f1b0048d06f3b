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
const prefix = 'intent:';
const fieldsStart = '#intent;';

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

/**
 * The value of the last field of that name in `;`-led fields (`;a=1;b=2;`). A value holds no `;`,
 * so `;name=` starts a field wherever it is found: one search from the end, nothing split.
 */
function fieldValue(fields: string, name: string): string | undefined {
  const at = fields.lastIndexOf(`;${name}=`);
  if (at < 0) return undefined;
  const start = at + name.length + 2;
  const end = fields.indexOf(';', start);
  return fields.slice(start, end < 0 ? fields.length : end);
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
  const led = `;${fields}`;
  const scheme = fieldValue(led, 'scheme');
  const named = fieldValue(led, 'package');
  const fallback = decoded(fieldValue(led, 'S.browser_fallback_url') ?? '');
  return {
    target: scheme !== undefined && schemeName.test(scheme) ? `${scheme}:${rest}` : undefined,
    packageName: named !== undefined && packageName.test(named) ? named : undefined,
    fallbackUrl: fallback !== undefined && webAddress.test(fallback) ? fallback : undefined,
  };
}
