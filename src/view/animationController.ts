import { Animated, Easing } from 'react-native';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * An animation whose value runs from 0.0 to 1.0 in a fixed time, linear in time and advanced by the
 * display's frames. Its listeners hear every change of the value and can read the status then.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  status: AnimationStatus = 'dismissed';
  private readonly listeners: (() => void)[] = [];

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
    // The listeners read the value on the JS thread, so the JS driver moves it.
    Animated.timing(this.value, {
      toValue: 1,
      duration: this.duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  /** Stops the animation; nobody hears of it afterwards. */
  dispose(): void {
    this.listeners.length = 0;
    this.value.removeAllListeners();
    this.value.stopAnimation();
  }
}
