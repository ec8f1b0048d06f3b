/**
 * The Android notification channel of the operator's notifications. The app creates it at start,
 * and the manifest names it as Firebase Cloud Messaging's default, so a message that names no
 * channel lands there too.
 */
export const notificationChannelId = 'site-news';
