// The modules of react-native-gesture-handler's build that ours take apart; the build's modules
// carry no types of their own, so each gives what the package's index types.
declare module 'react-native-gesture-handler/lib/module/init' {
  export function initialize(): void;
}
declare module 'react-native-gesture-handler/lib/module/handlers/PanGestureHandler' {
  export { PanGestureHandler } from 'react-native-gesture-handler';
}
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
declare module 'react-native-gesture-handler/lib/module/State' {
  export { State } from 'react-native-gesture-handler';
}
declare module 'react-native-gesture-handler/lib/module/web/utils' {
  export function isRNSVGElement(viewRef: object): boolean;
}
declare module 'react-native-gesture-handler/lib/module/findNodeHandle.web' {
  export default function findNodeHandle(viewRef: unknown): unknown;
}
