import { Animated, Easing } from 'react-native';

// A Material tab change: 300 ms on the ease curve.
const changeDurationMs = 300;

/** The selection of a tab bar: the selected index, and the animated position that the marker follows. */
export class TabSelection {
  readonly position: Animated.Value;
  private selected: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.selected = initialIndex;
    this.position = new Animated.Value(initialIndex);
  }

  get index(): number {
    return this.selected;
  }

  /** Selects a tab at once and moves the marker there. */
  animateTo(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    for (const listener of this.listeners) listener();
    Animated.timing(this.position, {
      toValue: index,
      duration: changeDurationMs,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getIndex = (): number => this.selected;

  dispose(): void {
    this.position.stopAnimation();
  }
}
