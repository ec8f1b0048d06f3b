import { BackHandler } from 'react-native';

import type { BackPressAnswer } from './backPress.types';

export function onBackPress(answer: () => Promise<BackPressAnswer>): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    void answer().then((decision) => {
      if (decision === 'leave') BackHandler.exitApp();
    });
    // The answer comes later, so the press is held here in any case.
    return true;
  });
  return () => subscription.remove();
}
