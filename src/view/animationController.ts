import { Animated, Easing } from 'react-native';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * An animation whose value runs from 0.0 to 1.0 in a fixed time, linear in time and advanced by the
 * display's frames, once forward or repeating back and forth. Its listeners hear every change of the value and can read the status then.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  status: AnimationStatus = 'dismissed';
  private readonly listeners: (() => void)[] = [];
  private running: Animated.CompositeAnimation | undefined;

  constructor(readonly duration: number) {
    this.value.addListener(({ value }) => {
      this.status = value >= 1 ? 'completed' : 'forward';
      for (const listener of this.listeners) listener();
    });
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Runs forward from 0.0; the completion falls on the first frame at or after the duration. */
  forward(): void {
    this.value.setValue(0);
    this.start(this.leg(1));
  }

  /** Runs from 0.0 to 1.0 and back, again and again, until disposed. */
  repeatReversing(): void {
    this.value.setValue(0);
    this.start(Animated.loop(Animated.sequence([this.leg(1), this.leg(0)])));
  }

  /** Stops the animation; nobody hears of it afterwards. */
  dispose(): void {
    this.listeners.length = 0;
    this.value.removeAllListeners();
    this.running?.stop();
  }

  // The listeners read the value on the JS thread, so the JS driver moves it.
  private leg(toValue: number): Animated.CompositeAnimation {
    return Animated.timing(this.value, {
      toValue,
      duration: this.duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
  }

  private start(animation: Animated.CompositeAnimation): void {
    this.running = animation;
    animation.start();
  }
}
