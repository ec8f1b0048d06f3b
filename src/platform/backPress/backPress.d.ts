import type { BackPressAnswer } from './backPress.types';

/**
 * Hands every hardware back press to `answer` until the returned unsubscribe is called; the press
 * goes no further. When the answer is leave, the app closes. A later subscription is asked first.
 */
export declare function onBackPress(answer: () => Promise<BackPressAnswer>): () => void;
