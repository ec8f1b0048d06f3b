import type { ReactElement } from 'react';

import type { NoticeOptions } from './noticePacing';

/**
 * Shows a text at the bottom of the screen for a short while, as text only, never as markup.
 * Notices show one after another, as Android's own queue shows them; past the queue's size (a
 * flood) the newest text takes the last place. A long text is cut.
 */
export declare function showNotice(text: string, options?: NoticeOptions): void;

/**
 * Draws the in-app notices where the platform has no notices of its own; mount it once over the
 * app frame. Draws nothing on Android, whose notices are the system's.
 */
export declare function NoticeHost(): ReactElement | null;
