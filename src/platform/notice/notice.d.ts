import type { ReactElement } from 'react';

/** Shows a text at the bottom of the screen for a short while, as text only, never as markup. */
export declare function showNotice(text: string): void;

/**
 * Draws the in-app notices where the platform has no notices of its own; mount it once over the
 * app frame. Draws nothing on Android, whose notices are the system's.
 */
export declare function NoticeHost(): ReactElement | null;
