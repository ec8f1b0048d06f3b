// Built-in addresses. The member site itself is never built in: it comes from Remote Config.

/** Open-chat page of the hosted live-chat service, for the operator's account. */
export const chatPageUrl =
  'https://secure.livechatinc.com/licence/1234567/v2/open_chat.cgi?groups=0';

/** Results page on the operator's own web server (plain http, allowed for this host only). */
export const resultsPageUrl = 'http://hasil.sorivan.example/sorivan';

/** Video links are kept out of the home web view. */
export const refusedUrlPrefix = 'https://www.youtube.com/';
