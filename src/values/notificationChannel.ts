/**
 * The Android notification channel of the operator's notifications. Its id is expo-notifications'
 * own fallback channel's (BaseNotificationBuilder), where the library shows a message that the
 * app gets while open and that names no channel, or one the phone lacks; the app creates it at
 * start with its own name, and the manifest names it as Firebase Cloud Messaging's default, so
 * every message lands in this one channel.
 */
export const notificationChannelId = 'expo_notifications_fallback_notification_channel';

/** The channel that earlier versions of the app made; removed at start. */
export const retiredNotificationChannelId = 'site-news';
