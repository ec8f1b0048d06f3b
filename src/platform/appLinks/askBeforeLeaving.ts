import { askToLeave } from '../leaveQuestion/leaveQuestion';

/** As much of an address as the question names. */
const namedChars = 200;

let asking = false;

/**
 * The place as the question names it: the parsed address, in which every character outside
 * printable ASCII is percent-encoded, so that no direction mark makes it read as another place.
 */
function named(url: string): string {
  const shown = URL.canParse(url) ? new URL(url).href : url.replace(/[^\u0021-\u007e]/g, '?');
  return shown.length > namedChars ? `${shown.slice(0, namedChars)}…` : shown;
}

/**
 * Goes on to `url` (another app, or a web page over the app) only after the member says yes. One
 * question at a time: what asks while one is open (an ad that sends itself there again and again)
 * is dropped, never queued.
 */
export function leaveAfterYes(url: string, go: () => void): void {
  if (asking) {
    console.log(`Not asked, another question is open: ${url.slice(0, 100)}`);
    return;
  }
  asking = true;
  void askToLeave(named(url)).then((yes) => {
    asking = false;
    if (yes) go();
    else console.log(`The member stayed: ${url.slice(0, 100)}`);
  });
}
