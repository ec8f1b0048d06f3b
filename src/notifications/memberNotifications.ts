import Constants from 'expo-constants';

import { startNotifications } from '../platform/notifications/notifications';
import { notificationTopic } from '../values/settings';
import { controllerGlobal } from '../view/home/homeController';
import { handTokenToPage } from '../view/home/notificationsChannel';
import { forgetWaitingTap, takeTap } from './notificationTaps';

/** Starts receiving the operator's notifications, for as long as the app frame lives. */
export function startMemberNotifications(): () => void {
  const stop = startNotifications({
    topic: notificationTopic,
    channelName: Constants.expoConfig?.name ?? 'Sorivan',
    onTap: takeTap,
    // A page that holds the old token gets the new one.
    onTokenChange: (token) => handTokenToPage(controllerGlobal, { offered: true, token }),
  });
  return () => {
    stop();
    forgetWaitingTap();
  };
}
