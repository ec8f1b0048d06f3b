import {
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  deleteNotificationChannelAsync,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  subscribeToTopicAsync,
} from 'expo-notifications';

import {
  notificationChannelId,
  retiredNotificationChannelId,
} from '../../values/notificationChannel';
import type { DeviceTokenAnswer, NotificationsSetup } from './notifications.types';
import { noteQuestionAsked, questionAsked } from './permissionQuestion';

// expo-notifications does every part: Firebase Cloud Messaging's token and topics, the channel,
// the permission, showing a message that arrives while the app is open, and the taps, both on
// what Firebase showed itself (app closed or in the background) and on what it showed for us.

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The operator's target, sent in the message's data as `target`. */
function targetOf(response: NotificationResponse): string | undefined {
  const target: unknown = response.notification.request.content.data?.target;
  return typeof target === 'string' && target.trim() !== '' ? target.trim() : undefined;
}

// Android 13 shows the permission question only once the app has a channel.
let channelMade: Promise<unknown> = Promise.resolve();

export function startNotifications(setup: NotificationsSetup): () => void {
  // Open, the app gets the message instead of the system: it is shown as a notification too.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  channelMade = setNotificationChannelAsync(notificationChannelId, {
    name: setup.channelName,
    importance: AndroidImportance.HIGH,
  }).catch((error: unknown) => console.log(`No notification channel: ${failureText(error)}`));
  deleteNotificationChannelAsync(retiredNotificationChannelId).catch((error: unknown) =>
    console.log(`The old notification channel stays: ${failureText(error)}`),
  );
  subscribeToTopicAsync(setup.topic).catch((error: unknown) =>
    console.log(`No notification topic: ${failureText(error)}`),
  );
  const tokens = addPushTokenListener(({ data }) => {
    if (typeof data === 'string') setup.onTokenChange(data);
  });

  // A tap that started the app waits as the last response; a later one comes as an event. One
  // response can come both ways, so each is taken once.
  let taken: string | undefined;
  const take = (response: NotificationResponse) => {
    const id = response.notification.request.identifier;
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER || id === taken) return;
    taken = id;
    clearLastNotificationResponse();
    setup.onTap(targetOf(response));
  };
  const taps = addNotificationResponseReceivedListener(take);
  const launchedBy = getLastNotificationResponse();
  if (launchedBy) take(launchedBy);
  return () => {
    tokens.remove();
    taps.remove();
  };
}

// A second call while the first waits would put the question twice.
let asking: Promise<void> | undefined;

export function askPermissionOnce(): Promise<void> {
  asking ??= ask().finally(() => {
    asking = undefined;
  });
  return asking;
}

async function ask(): Promise<void> {
  try {
    await channelMade;
    // Below Android 13 the answer is "granted" unless the member switched notifications off, and
    // then Android cannot ask. canAskAgain is Android's word that it still would.
    const { granted, canAskAgain } = await getPermissionsAsync();
    if (granted || !canAskAgain || questionAsked()) return;
    noteQuestionAsked();
    await requestPermissionsAsync();
  } catch (error) {
    console.log(`No notification permission: ${failureText(error)}`);
  }
}

export async function deviceToken(): Promise<DeviceTokenAnswer> {
  try {
    const { data } = await getDevicePushTokenAsync();
    if (typeof data === 'string') return { offered: true, token: data };
    return { offered: false, reason: 'The device has no token' };
  } catch (error) {
    return { offered: false, reason: `The device has no token: ${failureText(error)}` };
  }
}

export function tapFromPage(_target: string | undefined): boolean {
  return false;
}
