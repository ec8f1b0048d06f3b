import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { InlineWebView } from '../../platform/inlineWebView/inlineWebView';
import type {
  InlineWebViewController,
  InlineWebViewDescription,
  ScriptChannel,
} from '../../platform/inlineWebView/inlineWebView.types';
import { Global } from '../../values/global';
import { isSiteOrigin } from '../../values/siteOrigins';
import { PageError } from '../pageError';
import { ScreenEdges } from '../screenEdges';
import { PullIndicator } from '../pullToReload/pullIndicator';
import { PullToReload } from '../pullToReload/pullToReload';
import { controllerGlobal, handOverController, requireController } from './homeController';
import { LoadingCover, ThinProgressBar } from './layers';
import { refusesNavigation } from './navigationPolicy';
import { notificationsChannel } from './notificationsChannel';
import { TopBar } from './topBar';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What of the home screen the web view's page changes: the home page stands in until it shows. */
export interface HomePageTarget {
  isLoading: boolean;
  showProgressBar: boolean;
  /** The page could not be loaded: the error view covers the web view until a page finishes. */
  pageFailed: boolean;
  setState(change: () => void): void;
  /** A page has finished loading (or failed to), the first or a later one. */
  pageShown(): void;
  /** A "Toaster" message, to show at the bottom of the screen. */
  notice(text: string): void;
}

/** What of the home screen its body reads and changes. */
export interface HomeBodyContext extends HomePageTarget {
  /** The pull to reload over the web view, made with `homePullToReload`. */
  readonly pullToReload: PullToReload;
  /** The site address is one the web view cannot show: the error view stays for good. */
  readonly addressUnusable: boolean;
  /** The Refresh of that error view: asks the service for the site address again. */
  askForAddress(): void;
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

function _toasterJavascriptChannel(target: () => HomePageTarget): ScriptChannel {
  return {
    name: 'Toaster',
    onMessageReceived: (message) => {
      console.log(message);
      target().notice(message);
    },
  };
}

function showPageError(target: HomePageTarget, pullToReload: PullToReload): void {
  pullToReload.finished();
  target.setState(() => {
    target.pageFailed = true;
  });
}

/**
 * The description of the home web view, made once: each report goes to what `target` answers
 * then, the home page while it loads unseen and the home screen once that shows it. While
 * `inSight` answers false, the windows and downloads that the page asks for are dropped: under the
 * splash no member can have tapped for them, and one that opened when home shows would surprise.
 */
export function homeWebViewDescription(
  target: () => HomePageTarget,
  pullToReload: PullToReload,
  addressUnusable: boolean,
  inSight: () => boolean,
): InlineWebViewDescription {
  return {
    // The web view stays, empty, so that the tabs still have its controller.
    initialUrl: addressUnusable ? 'about:blank' : Global.latestUriGlobal,
    javascriptMode: 'unrestricted',
    isSiteOrigin,
    javascriptChannels: [
      _toasterJavascriptChannel(target),
      notificationsChannel(() => controllerGlobal),
    ],
    navigationDelegate: ({ url }) => (refusesNavigation(url) ? 'prevent' : 'navigate'),
    onPageStarted: () => pullToReload.pageStarted(),
    // Shows at the next frame's rebuild; no rebuild is asked for here.
    onProgress: (progress) => {
      target().showProgressBar = progress < 80;
    },
    onPageFinished: () => {
      const context = target();
      pullToReload.finished();
      context.setState(() => {
        context.isLoading = false;
        context.pageFailed = false;
      });
      void withController((controller) => controller.runScript(pageFinishedScript));
      context.pageShown();
    },
    onWebResourceError: ({ isForMainFrame }) => {
      console.log(`Handle your Error Page here ${target().isLoading}`);
      // An inner frame or a part of the page that fails leaves the page itself usable.
      if (isForMainFrame) showPageError(target(), pullToReload);
    },
    onWebViewCreated: (controller) => {
      handOverController(controller);
    },
    onWebViewGone: () => showPageError(target(), pullToReload),
    onPull: (pull) => pullToReload.take(pull),
    inSight,
    debuggingEnabled: false,
    gestureNavigationEnabled: true,
    allowsInlineMediaPlayback: false,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    userAgent: undefined,
  };
}

/**
 * Where the home web view lies: beneath the home screen, in the place of its body, laid out as
 * the screen is (its edges, its top bar, then the body), and drawn as it is, so that the screen
 * over it needs no background there.
 */
export function HomeWebViewPlace({ description }: { description: InlineWebViewDescription }) {
  return (
    <ScreenEdges>
      <View style={styles.screen}>
        <TopBar>{null}</TopBar>
        <View style={styles.body}>
          <InlineWebView description={description} />
        </View>
      </View>
    </ScreenEdges>
  );
}

/**
 * The body of the home screen, over the home web view that lies beneath it: the loading cover
 * while a first page loads, then the error view while the page cannot be loaded, then the thin
 * bar while a page loads, then the indicator of a pull to reload; a site address that the web
 * view cannot show gets only the error view. Where it draws nothing, the web view shows and takes
 * the touches.
 */
export function home(context: HomeBodyContext): ReactElement {
  return (
    <View style={styles.seeThrough} pointerEvents="box-none">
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000' },
  seeThrough: { flex: 1 },
});
