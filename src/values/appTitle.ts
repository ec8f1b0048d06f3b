import Constants from 'expo-constants';

/**
 * The app's name as the operator set it for this build (app.config.ts): the web page's title and
 * the notification channel's name.
 */
export const appTitle = Constants.expoConfig?.name ?? 'Sorivan';
