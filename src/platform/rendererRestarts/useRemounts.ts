import { useState } from 'react';

import { RendererRestarts } from './rendererRestarts';

/**
 * The mounts of a web view whose renderer may die: `rendererGone` mounts it anew under a new
 * `key` within the limit; past it the web view is `gone`, and `onGaveUp` is told.
 */
export function useRemounts(onGaveUp: () => void) {
  const [restarts] = useState(() => new RendererRestarts());
  const [mount, setMount] = useState({ key: 0, gone: false });
  const rendererGone = (): void => {
    if (restarts.allow()) {
      setMount(({ key }) => ({ key: key + 1, gone: false }));
      return;
    }
    setMount(({ key }) => ({ key, gone: true }));
    onGaveUp();
  };
  return { ...mount, rendererGone };
}
