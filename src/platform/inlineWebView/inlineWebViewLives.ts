import { useCallback, useState } from 'react';

import type { Clock } from '../clock/clock';
import { RendererRestarts, restartLimit } from '../rendererRestarts/rendererRestarts';
import { NativeWebViewController } from './inlineWebViewNativeController';

/** One life of the native web view: a renderer's death ends it, and the next starts on its page. */
export interface Life {
  generation: number;
  controller: NativeWebViewController;
  startUrl: string;
  /** Given up: no web view is drawn until the controller's reload. */
  gone: boolean;
}

/**
 * The lives of one native web view. After a renderer's death the next life starts on the last
 * page, a limited number of times a minute; past that the web view is gone, and `onGone` says
 * so, until its controller's reload starts it again.
 */
export function useLives(initialUrl: string, onGone: () => void, clock?: Clock) {
  const [restarts] = useState(() => new RendererRestarts(clock));
  const [life, setLife] = useState<Life>(() => ({
    generation: 0,
    controller: new NativeWebViewController(initialUrl),
    startUrl: initialUrl,
    gone: false,
  }));

  const reopen = useCallback(() => {
    restarts.reset();
    setLife((ended) => ({
      generation: ended.generation + 1,
      controller: new NativeWebViewController(ended.startUrl),
      startUrl: ended.startUrl,
      gone: false,
    }));
  }, [restarts]);

  /** The renderer of the life `ended` died, showing `lastUrl` last. */
  const rendererGone = useCallback(
    (ended: Life, why: string, lastUrl: string | undefined) => {
      const gone = !restarts.allow();
      console.log(
        gone
          ? `The web view's ${why} ${restartLimit + 1} times within a minute; it stays closed until a reload`
          : `The web view's ${why}; creating it again on its last page`,
      );
      setLife({
        generation: ended.generation + 1,
        controller: new NativeWebViewController(
          lastUrl ?? ended.startUrl,
          gone ? reopen : undefined,
        ),
        startUrl: lastUrl ?? ended.startUrl,
        gone,
      });
      if (gone) onGone();
    },
    [restarts, reopen, onGone],
  );

  return { life, rendererGone };
}
