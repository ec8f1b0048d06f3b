/**
 * A value read from the service as the text it holds, without the blanks, line breaks and byte
 * order mark that a pasted value brings around it: every check of the site address (whether it
 * can be shown, the site's origin) then sees the one value that the web view loads. The service
 * keeps every value as text, but a malformed or hand-edited answer can carry another type, which
 * the SDKs hand on untouched: a number or a yes/no is read as written, anything else (none, null,
 * a list, a map) as empty.
 */
export function configText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}
