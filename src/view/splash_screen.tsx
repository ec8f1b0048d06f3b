import { useLayoutEffect, useMemo } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logoImage from '../../assets/images/logo.png';
import splashImage from '../../assets/images/splash_image.png';
import { replaceAllInCard, replaceAllWith } from '../navigation';
import { getPackageInfo } from '../platform/packageInfo/packageInfo';
import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';
import { Global } from '../values/global';
import { launchColor } from '../values/launchColor';
import { defaultTextStyle } from '../values/theme';
import { AnimationController } from './animationController';
import { type CardHomePage, useCardHomePage } from './home/cardHomePage';
import { ScreenState, useScreenState } from './screenState';

type Interpolation = Animated.AnimatedInterpolation<number>;

/**
 * The chain adds up to 800 + 500 + 1000 + 500 + 1000 = 3800 ms. An animation ends on a frame, so
 * the decision can fall slightly later, at 3816 with frames every 16 ms.
 */
const animationMs = 500;
const firstStepDelayMs = 800;
const pauseMs = 1000;
const logoBox = 300;

// Touches no screen, so it also stores the address when it answers after the splash has gone.
function onRemoteConfig(config: RemoteConfigHandle): void {
  console.log('========cekURL========');
  console.log(config.getString('main_url'));
  // An empty string counts as no address when `decide` reads it.
  Global.latestUriGlobal = config.getString('main_url');
}

// A failed query leaves the version line empty, and nothing is reported.
function ignoreFailure(): void {}

class _SplashScreenState extends ScreenState {
  // Made with the state, so that its first build draws the splash whole.
  readonly imageController = new AnimationController(animationMs);
  readonly textController = new AnimationController(animationMs);
  readonly imageScale: Interpolation = this.imageController.value.interpolate({
    inputRange: [0, 1],
    outputRange: [1.0, 1.5],
  });
  readonly logoScale: Interpolation = this.textController.value.interpolate({
    inputRange: [0, 1],
    outputRange: [3.0, 0.5],
  });
  isRotating = false;
  showLogo = false;
  versionText = '';
  /** The chain has one step pending at a time. */
  private chainTimer: ReturnType<typeof setTimeout> | undefined;
  /** The card the splash shows in, where the home page loads behind it. */
  private card: CardHomePage | undefined;

  override initState(): void {
    shownSplash = this;
    // Only a success step: a failure stays unhandled, and the decision leads to maintenance.
    void Global.getRemoteConfig().then((config) => {
      onRemoteConfig(config);
      this.loadHomeBehind();
    });
    this.imageController.addListener(this.imageControllerListener);
    this.textController.addListener(this.textControllerListener);
    this.run();
    this._initPackageInfo();
  }

  /** A mount in a card of the stack shows the splash: the home page can load behind it there. */
  showIn(card: CardHomePage | undefined): void {
    if (!card) return;
    this.card = card;
    this.loadHomeBehind();
  }

  run(): void {
    this.schedule(firstStepDelayMs, () => {
      // The flag swaps the rotation's range before the animation starts. Otherwise the picture
      // would unwind from 180 turns instead of turning gently from 0 to 0.025.
      this.setState(() => {
        this.isRotating = true;
      });
      this.imageController.forward();
    });
  }

  _initPackageInfo(): void {
    // Version '2.0.1' and build '7' give 'Version 2.0.1(7)'. `ignoreFailure` is the second
    // argument of `then`, so it takes a failed query but not an error thrown while the answer is
    // applied.
    void getPackageInfo().then(({ version, buildNumber }) => {
      this.setState(() => {
        this.versionText = 'Version ' + version + '(' + buildNumber + ')';
      });
    }, ignoreFailure);
  }

  /**
   * An arrow field keeps `this` when it is passed as a listener. Status changes other than
   * completion are passed over.
   */
  imageControllerListener = (): void => {
    if (this.imageController.status === 'completed') this.schedule(pauseMs, this.logoStep);
  };

  textControllerListener = (): void => {
    if (this.textController.status === 'completed') this.schedule(pauseMs, this.decide);
  };

  private logoStep = (): void => {
    // The logo is shown before its animation starts, so it first appears at its largest scale, 6.
    this.setState(() => {
      this.showLogo = true;
    });
    this.textController.forward();
  };

  /**
   * Once the site address is known, the home web view starts loading it under the splash, in the
   * card that the home screen will show in.
   */
  private loadHomeBehind(): void {
    if (this.mounted && Global.latestUriGlobal !== '') this.card?.loadBehind();
  }

  // Disposal clears the pending step, so this never falls due once the screen is gone.
  private decide = (): void => {
    if (Global.latestUriGlobal === '') {
      this.card?.drop();
      replaceAllWith('/refreshPage');
    } else {
      // The home screen shows in this card, over the page that has loaded behind the splash.
      replaceAllInCard('/home');
    }
  };

  /**
   * One handle is enough because a new step is scheduled only after the previous timer has fired.
   * Two overlapping steps would lose the first handle, and `dispose` could not clear it.
   */
  private schedule(delayMs: number, step: () => void): void {
    this.chainTimer = setTimeout(step, delayMs);
  }

  override dispose(): void {
    if (shownSplash === this) shownSplash = undefined;
    this.imageController.dispose();
    this.textController.dispose();
    clearTimeout(this.chainTimer);
  }
}

/** Turns (360° each, clockwise) follow the image animation; the range changes once it rotates. */
function useBackgroundRotation(state: _SplashScreenState) {
  const { imageController, isRotating } = state;
  // The first interpolation gives turns, the second degrees: 0.025 turns become 9deg. The second
  // range stops at 1 but extends beyond it by default, so 180 turns become 64800deg. The memo
  // rebuilds both when `isRotating` changes the range.
  return useMemo(
    () =>
      imageController.value
        .interpolate({
          inputRange: [0, 1],
          outputRange: isRotating ? [0.0, 0.025] : [180.0, 0.02],
        })
        .interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [imageController, isRotating],
  );
}

function Background({ state }: { state: _SplashScreenState }) {
  const { width, height } = useWindowDimensions();
  const rotate = useBackgroundRotation(state);
  return (
    <Animated.Image
      testID="splash-background"
      source={splashImage}
      resizeMode="cover"
      style={[
        styles.layer,
        { width, height, transform: [{ scale: state.imageScale }, { rotate }] },
      ]}
    />
  );
}

function Logo({ state }: { state: _SplashScreenState }) {
  // Doubling turns the 3.0 → 0.5 range into 6 → 1, so the logo ends at exactly its 300 box.
  const scale = useMemo(() => Animated.multiply(state.logoScale, 2), [state.logoScale]);
  return (
    <View style={[styles.layer, styles.centred]}>
      <Animated.Image
        testID="splash-logo"
        source={logoImage}
        resizeMode="contain"
        style={[styles.logo, { transform: [{ scale }] }]}
      />
    </View>
  );
}

function VersionLine({ text }: { text: string }) {
  // The line stays 12 above the bottom inset: an inset of 34 puts it at 46.
  const { bottom } = useSafeAreaInsets();
  return <Text style={[styles.version, { bottom: bottom + 12 }]}>{text}</Text>;
}

/**
 * The splash being shown. The app draws it first on its own, then as the stack's first card: that
 * mount takes it over, so it is one splash with one timeline from its first frame.
 */
let shownSplash: _SplashScreenState | undefined;

/** The first screen: a fixed animation, the version, then home or maintenance at 3.8 s. */
export function SplashScreen() {
  const state = useScreenState(() => shownSplash ?? new _SplashScreenState());
  const card = useCardHomePage();
  useLayoutEffect(() => state.showIn(card), [state, card]);
  return (
    <View testID="splash-screen" style={styles.screen}>
      <Background state={state} />
      {state.showLogo && <Logo state={state} />}
      {state.versionText !== '' && <VersionLine text={state.versionText} />}
    </View>
  );
}

/**
 * The background grows to 1.5 times the window, and `overflow: 'hidden'` cuts off what sticks out.
 * The layers are absolute, so the logo lies over the picture instead of below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: launchColor },
  layer: { position: 'absolute', top: 0, left: 0 },
  centred: { right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  logo: { width: logoBox, height: logoBox },
  version: { ...defaultTextStyle, fontSize: 16, position: 'absolute', alignSelf: 'center' },
});
