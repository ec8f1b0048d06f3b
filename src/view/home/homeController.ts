import type { InlineWebViewController } from '../../platform/inlineWebView/inlineWebView.types';

// Apart from the home web view, so that what reads the controller from the start (the
// notifications) does not bring the web view into the start bundle.

/** The home web view's controller, process-wide: absent until the first home web view exists. */
export let controllerGlobal: InlineWebViewController | undefined;

/** Called by the home web view when it has made its controller. */
export function handOverController(controller: InlineWebViewController): void {
  controllerGlobal = controller;
}

/** The controller, or a failure while the home web view has not handed it over. */
export function requireController(): InlineWebViewController {
  if (!controllerGlobal) {
    throw new Error('The home web view has not handed over its controller yet');
  }
  return controllerGlobal;
}
