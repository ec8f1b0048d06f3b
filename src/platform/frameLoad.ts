const webAddress = /^https?:/i;

/** Asks `address` once more, for the headers only: whether it can be reached. */
export function reachable(address: string): Promise<boolean> {
  return fetch(address, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
  }).then(
    () => true,
    () => false,
  );
}

/**
 * Whether the page that an iframe has just loaded failed to arrive: an iframe has no error
 * event, and the browser's own error page in it is a document of no origin the app can read.
 * A frame whose document cannot be read is checked by asking its address once more (`reach`, by
 * default asked now); a browser answers that, for any origin, unless the address cannot be
 * reached.
 */
export async function frameLoadFailed(
  frame: HTMLIFrameElement,
  address: string,
  reach: () => Promise<boolean> = () => reachable(address),
): Promise<boolean> {
  if (frame.contentDocument || !webAddress.test(address)) return false;
  return !(await reach());
}
