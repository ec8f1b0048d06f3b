// The library's web root is a View plus a context that only its warnings off the web read: a View
// serves, and the library stays out of the start bundle.
export { View as GestureRoot } from 'react-native';
