import { sharedUntilFailure } from '../../loading/sharedUntilFailure';
import type { HomePage } from './homePage';

/**
 * The home page's code, with the home screen's bundle: a bundle of its own would share the web
 * view with that one, and Metro would then put it in the start scripts.
 */
export const loadHomePage: () => Promise<typeof HomePage> = sharedUntilFailure(() =>
  import('../home').then((m) => m.HomePage),
);
