import { startNotifications } from '../platform/notifications/notifications';
import { appTitle } from '../values/appTitle';
import { notificationTopic } from '../values/settings';
import { controllerGlobal } from '../view/home/homeController';
import { handTokenToPage } from '../view/home/notificationsChannel';
import { forgetWaitingTap, takeTap } from './notificationTaps';

/** Starts receiving the operator's notifications, for as long as the app frame lives. */
export function startMemberNotifications(): () => void {
  const stop = startNotifications({
    topic: notificationTopic,
    channelName: appTitle,
    onTap: takeTap,
    // A page that holds the old token gets the new one.
    onTokenChange: (token) => handTokenToPage(controllerGlobal, { offered: true, token }),
  });
  return () => {
    stop();
    forgetWaitingTap();
  };
}
