import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeGone, homeReady, type TapShowing } from '../notifications/notificationTaps';
import { popToTop, pushNamed, replaceAllWith } from '../navigation';
import { onBackPress } from '../platform/backPress/backPress';
import type { BackPressAnswer } from '../platform/backPress/backPress.types';
import { wallClock } from '../platform/clock';
import { showNotice } from '../platform/notice/notice';
import { askPermissionOnce } from '../platform/notifications/notifications';
import { preloadPageDrag } from '../platform/pageDrag/preloadPageDrag';
import { canShowAddress } from '../platform/showableAddress/showableAddress';
import { chatPageUrl, resultsPageUrl } from '../values/settings';
import { requireController } from './home/homeController';
import { type CardHomePage, useCardHomePage } from './home/cardHomePage';
import { HomePage } from './home/homePage';
import { home, type HomeBodyContext } from './home/homeWebView';
import { TabBar } from './home/tabBar';
import { TabSelection } from './home/tabSelection';
import { TopBar } from './home/topBar';
import { AnimationController } from './animationController';
import { ScreenEdges } from './screenEdges';
import { ScreenState, useScreenState } from './screenState';
import { refreshSiteAddress } from './siteAddressRefresh';

// The web build loads the home page with the home screen's bundle (`home/homePageCode.web.ts`).
export { HomePage };

const tabLabels = ['Home', 'Chat', 'Hasil'] as const;
const refreshTickerLegMs = 10_000;
/** Both ends included. */
const exitWindowMs = 2000;
const exitNotice = 'Tekan sekali lagi untuk keluar';
const noChange = (): void => {};

/** What a build of the screen shows, besides what never changes. */
interface BuiltFlags {
  isLoading: boolean;
  showProgressBar: boolean;
  pageFailed: boolean;
}

/** The state of the home screen: the member site under the three-tab bar. */
export class HomeScreenState extends ScreenState implements HomeBodyContext, TapShowing {
  // Made with the state: React draws the first build, tab bar included, before start-up runs.
  readonly tabSelection = new TabSelection(tabLabels.length);
  lastBackPressTime: Date | undefined;
  /** The page this screen shows: the one that loaded behind the splash in its card, or a new one. */
  readonly page: HomePage;
  isLoading: boolean;
  showProgressBar: boolean;
  pageFailed: boolean;
  readonly pullToReload: HomePage['pullToReload'];
  readonly addressUnusable: boolean;
  refreshTicker: AnimationController | undefined;
  /** Whether an answer of the service has already replaced the stack. */
  private left = false;

  /** Asks the service again, as the maintenance screen does; a usable address starts home anew. */
  readonly askForAddress = (): void =>
    refreshSiteAddress((address) => {
      if (!canShowAddress(address) || !this.mounted || this.left) return;
      this.left = true;
      replaceAllWith('/home');
    });

  constructor(private readonly card: CardHomePage | undefined) {
    super();
    this.page = card?.page ?? new HomePage();
    // The first build already shows the page's state as it is by now.
    this.isLoading = this.page.isLoading;
    this.showProgressBar = this.page.showProgressBar;
    this.pageFailed = this.page.pageFailed;
    this.pullToReload = this.page.pullToReload;
    this.addressUnusable = this.page.addressUnusable;
  }

  override initState(): void {
    this.card?.hold(this.page);
    this.page.showOn(this);
    const ticker = new AnimationController(refreshTickerLegMs);
    // Every frame rebuilds the screen: that is how a change of showProgressBar reaches it.
    ticker.addListener(() => this.setState(noChange));
    ticker.repeatReversing();
    this.refreshTicker = ticker;
    // The one moment the member is asked about notifications: home, never the start-up screens.
    void askPermissionOnce();
  }

  notice(text: string): void {
    showNotice(text);
  }

  /** Once a first page is there, a notification's tap can show its target over it. */
  pageShown(): void {
    homeReady(this);
    // The pages pushed over home drag back; what they need comes after home's own page.
    preloadPageDrag();
  }

  showSiteAddress(url: string): void {
    try {
      popToTop();
      void requireController().loadUrl(url);
    } catch (error) {
      console.error(error);
    }
  }

  showPage(page: 'chat' | 'hasil'): void {
    popToTop();
    this.onTabTap(page === 'chat' ? 1 : 2);
  }

  /**
   * The last build and the flags it was made from. A frame that finds them unchanged hands back
   * the same element, so React draws nothing below the screen.
   */
  private built: (BuiltFlags & { element: ReactElement }) | undefined;

  build(): ReactElement {
    const { isLoading, showProgressBar, pageFailed, built } = this;
    if (
      built?.isLoading === isLoading &&
      built.showProgressBar === showProgressBar &&
      built.pageFailed === pageFailed
    ) {
      return built.element;
    }
    const element = (
      <View style={styles.screen} pointerEvents="box-none">
        <TopBar>{this.getTabBar()}</TopBar>
        {home(this)}
      </View>
    );
    this.built = { isLoading, showProgressBar, pageFailed, element };
    return element;
  }

  // Its props never change: the same element lets the top bar skip a build in which a flag changed.
  private tabBar: ReactElement | undefined;

  getTabBar(): ReactElement {
    this.tabBar ??= (
      <TabBar labels={tabLabels} selection={this.tabSelection} onTap={this.onTabTap} />
    );
    return this.tabBar;
  }

  /** Reloads the page shown now, goes back to "Home", and opens the tab's page over the screen. */
  readonly onTabTap = (index: number): void => {
    // While home's page has not come, a page pushed now has no drag yet; the ones after will.
    if (index !== 0) preloadPageDrag();
    // A failure must not close the app: it is reported, and none of the steps takes effect.
    try {
      void requireController().reload();
      this.tabSelection.animateTo(0);
      if (index === 1) pushNamed('/webviewone', { url: chatPageUrl, title: 'Chat', token: '' });
      if (index === 2) pushNamed('/webviewone', { url: resultsPageUrl, title: 'Hasil', token: '' });
    } catch (error) {
      console.error(error);
    }
  };

  /**
   * Out of a video's full screen first; then back in the page history while there is one;
   * otherwise a first press shows the exit notice, and a second within 2 s of it (or with the clock
   * set back before it) leaves.
   */
  async onWillPop(): Promise<BackPressAnswer> {
    const now = wallClock.now();
    const controller = requireController();
    if (await controller.leaveFullScreen()) return undefined;
    if (await controller.canGoBack()) {
      void controller.goBack();
      return undefined;
    }
    const last = this.lastBackPressTime;
    if (last !== undefined && now.getTime() - last.getTime() <= exitWindowMs) return 'leave';
    this.lastBackPressTime = now;
    showNotice(exitNotice, { neverDropped: true });
    return 'stay';
  }

  override dispose(): void {
    homeGone(this);
    this.page.hideFrom(this);
    this.refreshTicker?.dispose();
    this.tabSelection.dispose();
  }
}

// A failed rule is reported and the screen stays; an uncaught failure would close the app.
function answerBackPress(state: HomeScreenState): Promise<BackPressAnswer> {
  return state.onWillPop().catch((error: unknown) => {
    console.error(error);
    return 'stay' as const;
  });
}

/** The page of route "/home". */
export function HomeScreen() {
  const card = useCardHomePage();
  const state = useScreenState(() => new HomeScreenState(card));
  // Only the top screen hears the back presses.
  useFocusEffect(useCallback(() => onBackPress(() => answerBackPress(state)), [state]));
  // The same element at every frame's build: the edges render again only when they change.
  return <ScreenEdges seeThrough>{state.build()}</ScreenEdges>;
}

// Drawn over the home web view, which lies beneath in the body's place with its own black.
const styles = StyleSheet.create({ screen: { flex: 1 } });
