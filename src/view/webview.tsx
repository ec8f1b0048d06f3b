import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { navigationRef } from '../navigation';
import {
  fullScreenWebView,
  FullScreenWebViewHost,
} from '../platform/fullScreenWebView/fullScreenWebView';
import type {
  PageSettings,
  PageStateReport,
  Rectangle,
  RequestHeaders,
  Unsubscribe,
} from '../platform/fullScreenWebView/fullScreenWebView.types';
import { getAppBar } from '../values/component';
import { brandColor, primaryColor } from '../values/theme';
import { PageError } from './pageError';
import { PullIndicator } from './pullToReload/pullIndicator';
import { PullToReload } from './pullToReload/pullToReload';
import { useScreenEdges } from './screenEdges';
import { ScreenState, useScreenState } from './screenState';

export interface WebviewScreenProps {
  url?: string;
  title?: string;
  token?: string;
}

/** No token, no header; any token, the empty one included, goes unchanged after "Bearer ". */
function requestHeaders(token: string | undefined): RequestHeaders {
  return token === undefined ? {} : { authorization: 'Bearer ' + token };
}

/** The page settings this screen hands to the full-screen web view. */
export const pageSettings: PageSettings = {
  javaScript: true,
  clearCache: false,
  hidden: true,
  clearCookies: false,
  mediaNeedsUserGesture: true,
  appSchemes: true,
  zoom: false,
  zoomControls: false,
  domStorage: true,
  localFile: false,
  scrollBars: true,
  multipleWindows: false,
  appCache: false,
  fileAddresses: false,
  wideViewport: false,
  geolocation: false,
  overviewMode: false,
  contentDebugging: false,
  ignoreCertificateErrors: false,
  scriptChannels: [],
};

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'isFocused'>;

export class WebviewState extends ScreenState {
  /** The address of the page, copied from the screen once, when the state starts. */
  url: string | undefined;
  /** The page could not be shown: the error view covers its area until a page finishes. */
  pageFailed = false;
  /** The page area, as laid out last. */
  area: Rectangle | undefined;
  private opened = false;
  private pendingMove: number | undefined;
  private stopBackPresses: Unsubscribe | undefined;
  private stopPageStates: Unsubscribe | undefined;
  private stopPulls: Unsubscribe | undefined;
  /** A pull past the threshold opens the page again, with its headers, as Refresh does. */
  readonly pullToReload = new PullToReload(() => fullScreenWebView.reload());

  constructor(
    private readonly screen: WebviewScreenProps,
    private readonly navigation: ScreenNavigation,
  ) {
    super();
  }

  override initState(): void {
    this.url = this.screen.url;
    fullScreenWebView.close();
    this.stopBackPresses = fullScreenWebView.onBackPress(() => this.onBackPressed());
    this.stopPageStates = fullScreenWebView.onPageState((report) => this.onPageState(report));
    this.stopPulls = fullScreenWebView.onPull((pull) => this.pullToReload.take(pull));
  }

  /** The first layout of the page area opens the page over it, hidden; later ones move it. */
  onAreaLayout(area: Rectangle, headers: RequestHeaders): void {
    if (!this.mounted) return;
    // The error view and the pull indicator lie over the area.
    this.setState(() => {
      this.area = area;
    });
    if (this.opened) {
      this.scheduleMove(area);
      return;
    }
    this.opened = true;
    // Every caller gives an address; without one there is nothing to open.
    if (this.url !== undefined) fullScreenWebView.open(this.url, headers, pageSettings, area);
  }

  onPageState({ kind }: PageStateReport): void {
    if (kind === 'startLoad') this.pullToReload.pageStarted();
    else this.pullToReload.finished();
    if (kind === 'finishLoad') {
      fullScreenWebView.show();
      if (!this.pageFailed) return;
      this.setState(() => {
        this.pageFailed = false;
      });
    } else if (kind === 'abortLoad') {
      this.setState(() => {
        this.pageFailed = true;
      });
    }
  }

  /** Opens the page again, with the headers it was opened with. */
  readonly retry = (): void => fullScreenWebView.reload();

  onBackPressed(): void {
    if (!this.mounted || !navigationRef.canGoBack()) return;
    const ownRouteOnTop = this.navigation.isFocused();
    navigationRef.goBack();
    // A route can still refuse while it is being popped, so the page closes once it has gone.
    if (ownRouteOnTop && !this.navigation.isFocused()) fullScreenWebView.close();
  }

  override dispose(): void {
    this.stopBackPresses?.();
    if (this.pendingMove !== undefined) cancelAnimationFrame(this.pendingMove);
    fullScreenWebView.close();
    this.stopPageStates?.();
    this.stopPulls?.();
    this.pullToReload.dispose();
  }

  // Layout changes come in bursts while the screen turns: the page follows the last one.
  private scheduleMove(area: Rectangle): void {
    if (this.pendingMove !== undefined) cancelAnimationFrame(this.pendingMove);
    this.pendingMove = requestAnimationFrame(() => {
      this.pendingMove = undefined;
      fullScreenWebView.move(area);
    });
  }
}

/** A web page over the whole screen below a titled top bar, behind a placeholder until loaded. */
export function WebviewScreen(props: WebviewScreenProps) {
  const navigation = useNavigation();
  const state = useScreenState(() => new WebviewState(props, navigation));
  const headers = requestHeaders(props.token);
  // The page area keeps off the side and bottom edges and the keyboard; the page follows it.
  const edges = useScreenEdges();
  return (
    <View testID="webview-screen" style={styles.screen}>
      {getAppBar(props.title ?? '')}
      <View
        testID="webview-placeholder"
        style={[
          styles.placeholder,
          { marginLeft: edges.left, marginRight: edges.right, marginBottom: edges.bottom },
        ]}
        onLayout={({ nativeEvent }) => state.onAreaLayout(nativeEvent.layout, headers)}
      >
        <ActivityIndicator size="large" color={primaryColor} />
      </View>
      <FullScreenWebViewHost />
      {state.pageFailed && state.area ? (
        <View testID="webview-error-area" style={[styles.errorArea, placed(state.area)]}>
          <PageError onRefresh={state.retry} />
        </View>
      ) : null}
      {state.area ? (
        <View style={[styles.pullArea, placed(state.area)]}>
          <PullIndicator pull={state.pullToReload} />
        </View>
      ) : null}
    </View>
  );
}

// Over the page, which the host draws over the screen: the top bar and its back control stay.
function placed({ x, y, width, height }: Rectangle) {
  return { left: x, top: y, width, height };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColor },
  errorArea: { position: 'absolute' },
  pullArea: { position: 'absolute', pointerEvents: 'none' },
  placeholder: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
