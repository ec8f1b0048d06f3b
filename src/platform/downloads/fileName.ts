/** The longest file name in bytes that Android's file systems take. */
const maxFileNameBytes = 255;

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).length;

/** The longest extension kept whole; a longer "extension" is part of the name. */
const maxExtensionBytes = 32;

// Bidirectional controls, zero-width marks and the other invisible format characters would let a
// name show as another on the share sheet: "Bukti-Transfer\u202Efdp.apk" reads "…kpa.pdf".
const formatCharacters = /\p{Cf}/gu;

/** The name as it shows: without the characters that change how it reads but show nothing. */
export function visibleFileName(name: string): string {
  return name.replace(formatCharacters, '');
}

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
