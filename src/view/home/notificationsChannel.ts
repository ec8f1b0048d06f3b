import { originOf } from '../../platform/appLinks/appAddress';
import type {
  InlineWebViewController,
  ScriptChannel,
} from '../../platform/inlineWebView/inlineWebView.types';
import { deviceToken, tapFromPage } from '../../platform/notifications/notifications';
import type { DeviceTokenAnswer } from '../../platform/notifications/notifications.types';
import { Global } from '../../values/global';
import { tokenScript } from './tokenScript';

/** The page-side object's name. */
export const notificationsChannelName = 'AppNotifications';

function siteOrigin(): string | undefined {
  return originOf(Global.latestUriGlobal);
}

/** Hands the answer to the top page of the site shown in the home web view, if one is. */
export function handTokenToPage(
  controller: InlineWebViewController | undefined,
  answer: DeviceTokenAnswer,
): void {
  const origin = siteOrigin();
  if (!controller || origin === undefined) return;
  controller.runScript(tokenScript(origin, answer)).catch((error: unknown) => {
    console.log(`The page did not take the token: ${String(error)}`);
  });
}

/**
 * The channel through which the site's top page asks for the device's token ("token"), or, on
 * the demo site of the development preview, acts as a tap ("tap:" and the target). A page of any
 * other origin is not answered.
 */
export function notificationsChannel(
  controller: () => InlineWebViewController | undefined,
): ScriptChannel {
  return {
    name: notificationsChannelName,
    onMessageReceived: (message, origin) => {
      if (origin !== siteOrigin()) {
        console.log(`Dropped a notifications request from ${origin.slice(0, 100)}`);
        return;
      }
      if (message === 'token') {
        void deviceToken().then((answer) => handTokenToPage(controller(), answer));
      } else if (message.startsWith('tap:')) {
        const target = message.slice('tap:'.length);
        if (!tapFromPage(target === '' ? undefined : target)) {
          console.log('This build takes no pretend taps from a page');
        }
      } else {
        console.log(`Not a notifications request: ${message.slice(0, 100)}`);
      }
    },
  };
}
