import type { ComponentType, PropsWithChildren } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The app's root view, under which the stack's left-edge drag is recognised:
 * react-native-gesture-handler's root (`.native`), a plain View (`.web`).
 */
export declare const GestureRoot: ComponentType<PropsWithChildren<ViewProps>>;
