import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

// metro.config.js hands the stack this module for react-native-screens on web: the stack uses its
// Screen and ScreenContainer only, which on web are views. The library's web Screen is this one;
// its index would bring the rest of the library (headers, tabs, flags) into the start bundle.

export const ScreenContainer = View;

interface ScreenProps extends ViewProps {
  /** Off unless asked for: the library enables screens on web only by `enableScreens()`. */
  enabled?: boolean;
  active?: number;
  /** 0 hides the screen; the stack animates it between 0 and 2. */
  activityState?: number;
}

class NativeScreen extends Component<ScreenProps> {
  override render() {
    const { active, activityState: given, style, enabled = false, ...rest } = this.props;
    if (!enabled) return <View style={style} {...rest} />;
    let activityState = given;
    if (active !== undefined && activityState === undefined) {
      activityState = active !== 0 ? 2 : 0;
    }
    const hidden = { hidden: activityState === 0 } as ViewProps;
    return (
      <View
        {...hidden}
        style={[style, { display: activityState !== 0 ? 'flex' : 'none' }]}
        {...rest}
      />
    );
  }
}

/** Animated, as the stack hands it an animated activity state while its cards move. */
export const Screen = Animated.createAnimatedComponent(NativeScreen);
