// The react-native-web modules that our stand-ins load; the package ships no types.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const component: ComponentType<object>;
  export default component;
}
