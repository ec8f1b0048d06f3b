import { notificationTopic, refusedUrlPrefix } from './settings';

// The web preview's addresses when it runs without a Firebase project: Chat and Hasil open the
// demo pages that the development server serves beside the app.
const origin = window.location.origin;

export const chatPageUrl = `${origin}/demo/chat/`;

export const resultsPageUrl = `${origin}/demo/hasil/`;

export { notificationTopic, refusedUrlPrefix };
