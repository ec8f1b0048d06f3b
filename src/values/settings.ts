import Constants from 'expo-constants';

import { builtInAddressesOf } from './operatorSettings';

// Built-in addresses, as the operator set them for this build (app.config.ts). The member site
// itself is never built in: it comes from Remote Config.
const builtIn = builtInAddressesOf(Constants.expoConfig?.extra);

/** Open-chat page of the hosted live-chat service, for the operator's account. */
export const chatPageUrl = builtIn.chatPageUrl;

/** Results page on the operator's own web server (plain http is allowed for this host only). */
export const resultsPageUrl = builtIn.resultsPageUrl;

/** Video links are kept out of the home web view. */
export const refusedUrlPrefix = builtIn.refusedUrlPrefix;

/** The Firebase Cloud Messaging topic that every install subscribes to. */
export const notificationTopic = builtIn.notificationTopic;

/** Origins besides the site address's own whose pages get the app's powers. */
export const extraSiteOrigins: readonly string[] = builtIn.siteOrigins.split(/\s+/).filter(Boolean);
