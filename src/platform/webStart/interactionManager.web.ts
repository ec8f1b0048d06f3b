// @ts-expect-error React Native's types no longer name it; React Native Web still has it.
import { InteractionManager } from 'react-native';

// metro.config.js puts this module in place of the stack's own on web. Both hand over React Native
// Web's InteractionManager; the stack's reads it off the whole `react-native` namespace, which
// pulls every export of react-native-web into the start bundle.
export { InteractionManager };
