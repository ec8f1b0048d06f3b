/** The longest file name in bytes that Android's file systems take. */
const maxFileNameBytes = 255;

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).length;

/** The longest extension kept whole; a longer "extension" is part of the name. */
const maxExtensionBytes = 32;

/**
 * The name cut to fit `maxFileNameBytes` of UTF-8, keeping its extension and never splitting a
 * character: the part before the extension gives way, from its end.
 */
export function fitFileName(name: string): string {
  if (bytesOf(name) <= maxFileNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && bytesOf(name.slice(dot)) <= maxExtensionBytes ? name.slice(dot) : '';
  const room = maxFileNameBytes - bytesOf(extension);
  let stem = '';
  let used = 0;
  for (const character of name.slice(0, name.length - extension.length)) {
    used += bytesOf(character);
    if (used > room) break;
    stem += character;
  }
  return stem + extension;
}
