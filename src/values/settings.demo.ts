import { demoSettings } from './operatorSettings';
import { chatPageUrl as setChatPage, resultsPageUrl as setResultsPage } from './settings';

// The web preview's addresses when it runs without a Firebase project: Chat and Hasil open the
// operator's pages when they are set, else the demo pages that the development server serves
// beside the app.
const origin = window.location.origin;

export const chatPageUrl =
  setChatPage === demoSettings.chatPageUrl ? `${origin}/demo/chat/` : setChatPage;

export const resultsPageUrl =
  setResultsPage === demoSettings.resultsPageUrl ? `${origin}/demo/hasil/` : setResultsPage;

export { notificationTopic, refusedUrlPrefix } from './settings';
