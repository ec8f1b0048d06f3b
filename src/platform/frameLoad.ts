const webAddress = /^https?:/i;

/**
 * Whether the page that an iframe has just loaded failed to arrive: an iframe has no error
 * event, and the browser's own error page in it is a document of no origin the app can read.
 * A frame whose document cannot be read is checked by asking its address once more, for the
 * headers only; a browser answers that, for any origin, unless the address cannot be reached.
 */
export async function frameLoadFailed(frame: HTMLIFrameElement, address: string): Promise<boolean> {
  if (frame.contentDocument || !webAddress.test(address)) return false;
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
    return false;
  } catch {
    return true;
  }
}
