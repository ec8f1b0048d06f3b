import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { InlineWebView } from '../../platform/inlineWebView/inlineWebView';
import type {
  InlineWebViewController,
  InlineWebViewDescription,
  ScriptChannel,
} from '../../platform/inlineWebView/inlineWebView.types';
import { showNotice } from '../../platform/notice/notice';
import { Global } from '../../values/global';
import { isSiteOrigin } from '../../values/siteOrigins';
import { PageError } from '../pageError';
import { PullIndicator } from '../pullToReload/pullIndicator';
import { PullToReload } from '../pullToReload/pullToReload';
import { controllerGlobal, handOverController, requireController } from './homeController';
import { LoadingCover, ThinProgressBar } from './layers';
import { refusesNavigation } from './navigationPolicy';
import { notificationsChannel } from './notificationsChannel';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What of the home screen its body reads and changes. */
export interface HomeBodyContext {
  isLoading: boolean;
  showProgressBar: boolean;
  /** The page could not be loaded: the error view covers the web view until a page finishes. */
  pageFailed: boolean;
  /** The pull to reload over the web view, made with `homePullToReload`. */
  readonly pullToReload: PullToReload;
  /** The site address is one the web view cannot show: the error view stays for good. */
  readonly addressUnusable: boolean;
  /** The Refresh of that error view: asks the service for the site address again. */
  askForAddress(): void;
  setState(change: () => void): void;
  /** A page has finished loading (or failed to), the first or a later one. */
  pageShown(): void;
}

const pageFinishedScript = 'console.log(document.documentElement.innerHTML);';

/** One step on the home web view's controller; a failure is one debug line. */
async function withController(
  step: (controller: InlineWebViewController) => Promise<unknown>,
): Promise<void> {
  try {
    await step(requireController());
  } catch (error) {
    console.log(failureText(error));
  }
}

const reloadPage = (): void => void withController((controller) => controller.reload());

// Made once: a rebuild hands back the same elements, so React does not draw them again.
const loadingCover = <LoadingCover />;
const thinProgressBar = <ThinProgressBar />;
const pageError = <PageError onRefresh={reloadPage} />;

/** A pull past the threshold reloads the page shown now, as a tab tap does. */
export function homePullToReload(): PullToReload {
  return new PullToReload(reloadPage);
}

function _toasterJavascriptChannel(): ScriptChannel {
  return {
    name: 'Toaster',
    onMessageReceived: (message) => {
      console.log(message);
      showNotice(message);
    },
  };
}

function showPageError(context: HomeBodyContext): void {
  context.pullToReload.finished();
  context.setState(() => {
    context.pageFailed = true;
  });
}

function homeWebViewDescription(context: HomeBodyContext): InlineWebViewDescription {
  return {
    // The web view stays, empty, so that the tabs still have its controller.
    initialUrl: context.addressUnusable ? 'about:blank' : Global.latestUriGlobal,
    javascriptMode: 'unrestricted',
    isSiteOrigin,
    javascriptChannels: [_toasterJavascriptChannel(), notificationsChannel(() => controllerGlobal)],
    navigationDelegate: ({ url }) => (refusesNavigation(url) ? 'prevent' : 'navigate'),
    onPageStarted: () => context.pullToReload.pageStarted(),
    // Shows at the next frame's rebuild; no rebuild is asked for here.
    onProgress: (progress) => {
      context.showProgressBar = progress < 80;
    },
    onPageFinished: () => {
      context.pullToReload.finished();
      context.setState(() => {
        context.isLoading = false;
        context.pageFailed = false;
      });
      void withController((controller) => controller.runScript(pageFinishedScript));
      context.pageShown();
    },
    onWebResourceError: ({ isForMainFrame }) => {
      console.log(`Handle your Error Page here ${context.isLoading}`);
      // An inner frame or a part of the page that fails leaves the page itself usable.
      if (isForMainFrame) showPageError(context);
    },
    onWebViewCreated: (controller) => {
      handOverController(controller);
    },
    onWebViewGone: () => showPageError(context),
    onPull: (pull) => context.pullToReload.take(pull),
    debuggingEnabled: false,
    gestureNavigationEnabled: true,
    allowsInlineMediaPlayback: false,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    userAgent: undefined,
  };
}

/**
 * The body of the home screen: the home web view, then the loading cover while a first page loads,
 * then the error view while the page cannot be loaded, then the thin bar while a page loads, then
 * the indicator of a pull to reload, over black; a site address that the web view cannot show gets
 * only the error view. A build in which a flag changed hands the web view a fresh description; the
 * web view keeps itself and takes only the new handlers.
 */
export function home(context: HomeBodyContext): ReactElement {
  return (
    <View style={styles.body}>
      <InlineWebView description={homeWebViewDescription(context)} />
      {context.addressUnusable ? (
        <PageError onRefresh={context.askForAddress} />
      ) : (
        <>
          {context.isLoading ? loadingCover : null}
          {context.pageFailed ? pageError : null}
          {context.showProgressBar ? thinProgressBar : null}
          <PullIndicator pull={context.pullToReload} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#000000' } });
