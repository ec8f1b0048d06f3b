import type { DeviceTokenAnswer, NotificationsSetup } from './notifications.types';

/**
 * Starts receiving the operator's notifications (`.native.ts` / `.web.ts`): shown while the app
 * is open too, taps handed over, the topic subscribed. Answers the stop, which lets go of the app's handlers.
 */
export declare function startNotifications(setup: NotificationsSetup): () => void;

/** Asks to post notifications, unless the member has answered before; never throws. */
export declare function askPermissionOnce(): Promise<void>;

/** The device's token for the service; never throws. */
export declare function deviceToken(): Promise<DeviceTokenAnswer>;

/**
 * A page's pretend tap, where the build offers one (the development preview's demo site): acts
 * as a tap on a notification with this target. Answers whether it did.
 */
export declare function tapFromPage(target: string | undefined): boolean;
