import Constants from 'expo-constants';

/** The app's name as the operator set it for this build (app.config.ts): the page title on web. */
export const appTitle = Constants.expoConfig?.name ?? 'Sorivan';
