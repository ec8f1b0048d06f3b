/** What the top page asks of its own windows, through the script that stands in for them. */
export type SiteWindowRequest =
  | { kind: 'windowOpen'; id: string; url: string; method: 'GET' | 'POST'; body: string }
  | { kind: 'windowNavigate'; id: string; url: string; method: 'GET' | 'POST'; body: string }
  | { kind: 'windowMessage'; id: string; data: string; targetOrigin: string }
  | { kind: 'windowClose'; id: string };

/** What a window of the site asks of the page that opened it. */
export type OpenedWindowRequest =
  { kind: 'openerMessage'; data: string; targetOrigin: string } | { kind: 'close' };

const text = (value: unknown): value is string => typeof value === 'string';

/** The window request in a posted message's fields, or undefined. */
export function siteWindowRequestOf(
  fields: Record<string, unknown>,
): SiteWindowRequest | undefined {
  const { kind, id, url, method, body, data, targetOrigin } = fields;
  if (!text(id)) return undefined;
  if (
    (kind === 'windowOpen' || kind === 'windowNavigate') &&
    text(url) &&
    (method === 'GET' || method === 'POST') &&
    text(body)
  )
    return { kind, id, url, method, body };
  if (kind === 'windowMessage' && text(data) && text(targetOrigin))
    return { kind, id, data, targetOrigin };
  if (kind === 'windowClose') return { kind, id };
  return undefined;
}

/** The opened window's request in a posted message's fields, or undefined. */
export function openedWindowRequestOf(
  fields: Record<string, unknown>,
): OpenedWindowRequest | undefined {
  const { kind, data, targetOrigin } = fields;
  if (kind === 'openerMessage' && text(data) && text(targetOrigin))
    return { kind, data, targetOrigin };
  if (kind === 'close') return { kind };
  return undefined;
}

/**
 * The origin that a message may be delivered to under `postMessage`'s rule: `*` (any), the
 * sender's own for `/`, or the origin that `targetOrigin` names; undefined when it names none.
 */
export function receiverOriginOf(
  targetOrigin: string,
  sender: string | undefined,
): string | undefined {
  if (targetOrigin === '*') return '*';
  if (targetOrigin === '/') return sender;
  try {
    const { origin } = new URL(targetOrigin);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a message for a window of `receiver`'s origin may go there: `*` anywhere, `/` to the
 * sender's own origin, any other only to the origin it names (as `postMessage` rules).
 */
export function targetOriginAllows(
  targetOrigin: string,
  sender: string | undefined,
  receiver: string | undefined,
): boolean {
  if (receiver === undefined) return false;
  const allowed = receiverOriginOf(targetOrigin, sender);
  return allowed === '*' || allowed === receiver;
}
