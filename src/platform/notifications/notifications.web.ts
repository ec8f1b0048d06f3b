import type { DeviceTokenAnswer, NotificationsSetup } from './notifications.types';

// A browser gets no notifications from the app: nothing is asked, and a page that asks for the
// token hears so.

const notOffered: DeviceTokenAnswer = {
  offered: false,
  reason: 'Notifications are not offered in the web build',
};

export function startNotifications(_setup: NotificationsSetup): () => void {
  return () => {};
}

export function askPermissionOnce(): Promise<void> {
  return Promise.resolve();
}

export function deviceToken(): Promise<DeviceTokenAnswer> {
  return Promise.resolve(notOffered);
}

export function tapFromPage(_target: string | undefined): boolean {
  return false;
}
