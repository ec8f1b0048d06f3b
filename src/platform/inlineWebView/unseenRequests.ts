import type { InlineWebViewDescription } from './inlineWebView.types';

/**
 * Whether a window or a download that the page asks for is dropped: one asked for while the web
 * view is out of the member's sight, as no member can have asked for it. Says so on the console.
 */
export function droppedUnseen(
  { inSight }: Pick<InlineWebViewDescription, 'inSight'>,
  what: 'a window' | 'a download',
): boolean {
  if (inSight?.() !== false) return false;
  console.log(`Dropped ${what} that the page asked for before it was shown`);
  return true;
}
