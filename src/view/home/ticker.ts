import { Animated, Easing } from 'react-native';

/** A value that runs from 0 to 1 and back, again and again, advanced by the display's frames. */
export class RepeatingTicker {
  readonly value = new Animated.Value(0);
  private readonly loop: Animated.CompositeAnimation;

  constructor(legDurationMs: number) {
    // The listeners run on the JS thread at every frame, so the JS driver moves the value.
    const leg = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: legDurationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    this.loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }

  addListener(listener: () => void): void {
    this.value.addListener(listener);
  }

  repeatReversing(): void {
    this.loop.start();
  }

  /** Stops for good: no listener hears of it again. */
  dispose(): void {
    this.value.removeAllListeners();
    this.loop.stop();
  }
}
