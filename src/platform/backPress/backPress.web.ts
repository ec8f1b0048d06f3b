import type { BackPressAnswer } from './backPress.types';

// A browser has no hardware back button; its own back button belongs to the browser.
export function onBackPress(answer: () => Promise<BackPressAnswer>): () => void {
  return () => {};
}
