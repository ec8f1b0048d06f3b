import { Animated, Easing } from 'react-native';

import type { PullReport } from '../../platform/pullToReload/pullReport';

/** The indicator moves half as far as the finger. */
const resistance = 0.5;
/** How far the indicator has come down when a release reloads. */
export const reloadTravel = 64;
const maxTravel = 96;
const settleMs = 200;

/** `returning`: on its way back up, after a short pull or a finished reload. */
export type PullMode = 'idle' | 'pulling' | 'reloading' | 'returning';

const travelOf = (distance: number) => Math.min(maxTravel, distance * resistance);

/**
 * The pull to reload of one web view, driven by the pulls that its page reports. Where the
 * indicator is goes through an Animated value, so that it moves without a render.
 */
export class PullToReload {
  readonly travel = new Animated.Value(0);
  private current: PullMode = 'idle';
  private readonly listeners = new Set<() => void>();
  private settling: Animated.CompositeAnimation | undefined;

  /** @param reload Reloads the page; `finished` is then expected once it has loaded or failed. */
  constructor(private readonly reload: () => void) {}

  get mode(): PullMode {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A pull reported by the page; none counts while a reload is under way. */
  take({ phase, distance }: PullReport): void {
    if (this.current === 'reloading') return;
    if (phase === 'move') {
      this.settling?.stop();
      this.travel.setValue(travelOf(distance));
      this.setMode('pulling');
      return;
    }
    if (this.current !== 'pulling') return;
    if (phase === 'release' && travelOf(distance) >= reloadTravel) {
      this.setMode('reloading');
      this.settleTo(reloadTravel);
      this.reload();
    } else {
      this.goBack();
    }
  }

  /** A new page starts loading: a pull of the page that goes hears no more of its finger. */
  pageStarted(): void {
    if (this.current === 'pulling') this.goBack();
  }

  /** The page has finished loading, or could not be loaded: a reload's spinner goes. */
  finished(): void {
    if (this.current === 'reloading') this.goBack();
  }

  dispose(): void {
    this.settling?.stop();
    this.listeners.clear();
  }

  private goBack(): void {
    this.setMode('returning');
    this.settleTo(0, () => this.setMode('idle'));
  }

  private settleTo(toValue: number, done?: () => void): void {
    this.settling?.stop();
    const settling = Animated.timing(this.travel, {
      toValue,
      duration: settleMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.settling = settling;
    settling.start(({ finished }) => {
      if (finished && done) done();
    });
  }

  private setMode(mode: PullMode): void {
    if (mode === this.current) return;
    this.current = mode;
    for (const listener of [...this.listeners]) listener();
  }
}
