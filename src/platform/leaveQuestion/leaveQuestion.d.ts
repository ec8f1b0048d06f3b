import type { ReactElement } from 'react';

/**
 * Asks the member, in a small dialog of the app, whether to leave the app for `place` (another
 * app's address, or a web page over the app); resolves true only for a yes. Dismissing the dialog
 * is a no.
 */
export declare function askToLeave(place: string): Promise<boolean>;

/**
 * Draws the question where the platform has no dialog of its own; mount it once over the app
 * frame. Draws nothing on Android, whose dialog is the system's.
 */
export declare function LeaveQuestionHost(): ReactElement | null;
