import { AppState, type AppStateStatus } from 'react-native';

import { flushCookies } from './cookieStore';

/**
 * Keeps a member logged in across a quick close: the session cookie is written to disk as soon
 * as the app goes to the background. Returns the unsubscribe.
 */
export function keepSessionOnBackground(): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status !== 'background') return;
    flushCookies().catch((error: unknown) => console.error('Cookie flush failed', error));
  });
  return () => subscription.remove();
}
