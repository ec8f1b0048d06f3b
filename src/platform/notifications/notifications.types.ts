/** What the app does with the operator's notifications; set once, at start. */
export interface NotificationsSetup {
  /** The Firebase Cloud Messaging topic that this install subscribes to. */
  topic: string;
  /** The notification channel's name, as the phone's settings list it. */
  channelName: string;
  /** A tap on one of them: its target as sent, or undefined when it names none. */
  onTap(target: string | undefined): void;
  /** The service gave the install a new token. */
  onTokenChange(token: string): void;
}

/** The answer to a page that asks for the device's token. */
export type DeviceTokenAnswer =
  { offered: true; token: string } | { offered: false; reason: string };
