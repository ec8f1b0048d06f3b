import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The root of the app's gestures: the gesture handler's (`.native`), a plain view (`.web`). */
export declare const GestureRoot: ComponentType<ViewProps>;
