import type { NotificationsSetup } from './notifications.types';

// The development preview's demo: as on the web build, with one addition: the demo site's button
// acts as a tap on a notification, so the tap path can be seen without a phone.

export { askPermissionOnce, deviceToken } from './notifications.web';

let onTap: NotificationsSetup['onTap'] | undefined;

export function startNotifications(setup: NotificationsSetup): () => void {
  onTap = setup.onTap;
  return () => {
    onTap = undefined;
  };
}

export function tapFromPage(target: string | undefined): boolean {
  if (!onTap) return false;
  onTap(target);
  return true;
}
