import { useCallback, useState } from 'react';

import { RendererRestarts, restartLimit } from '../rendererRestarts/rendererRestarts';
import { NativeWebViewController } from './inlineWebViewNativeController';
import { PageRequests } from './inlineWebViewRequests';
import { SiteWindows } from '../siteWindows/siteWindows';

/** One life of the native web view: a renderer's death ends it, and the next starts on its page. */
interface Life {
  generation: number;
  controller: NativeWebViewController;
  /** What the top page of this life asks for: its windows and its messages. */
  requests: PageRequests;
  /** The window of the site that shows over the page, if any. */
  siteWindows: SiteWindows;
  startUrl: string;
  /** Given up: no web view is drawn until the controller's reload. */
  gone: boolean;
}

/** A life on `startUrl`; one given `reopen` starts gone, and its controller's reload reopens. */
function newLife(generation: number, startUrl: string, reopen?: () => void): Life {
  const controller = new NativeWebViewController(startUrl, reopen);
  const siteWindows = new SiteWindows(
    (script) => controller.runInPage(script),
    () => controller.lastUrl,
  );
  const requests = new PageRequests((url) => controller.navigate(url), siteWindows);
  return { generation, controller, requests, siteWindows, startUrl, gone: reopen !== undefined };
}

/**
 * The lives of one native web view. After a renderer's death the next life starts on the last
 * page, a limited number of times a minute; past that the web view is gone, and `onGone` says
 * so, until its controller's reload starts it again.
 */
export function useLives(initialUrl: string, onGone: () => void) {
  const [restarts] = useState(() => new RendererRestarts());
  const [life, setLife] = useState(() => newLife(0, initialUrl));

  const reopen = useCallback(() => {
    restarts.reset();
    setLife((ended) => newLife(ended.generation + 1, ended.startUrl));
  }, [restarts]);

  /** The renderer of the life `ended` died. */
  const rendererGone = useCallback(
    (ended: Life, why: string) => {
      const gone = !restarts.allow();
      console.log(
        gone
          ? `The web view's ${why} ${restartLimit + 1} times within a minute; it stays closed until a reload`
          : `The web view's ${why}; creating it again on its last page`,
      );
      setLife(newLife(ended.generation + 1, ended.controller.lastUrl, gone ? reopen : undefined));
      if (gone) onGone();
    },
    [restarts, reopen, onGone],
  );

  return { life, rendererGone };
}
