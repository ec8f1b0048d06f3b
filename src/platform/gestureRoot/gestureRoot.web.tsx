import { View } from 'react-native';

// The stack navigator's web build has no drag gesture, so nothing in a browser needs the gesture
// handler's root, nor its code in the bundle: a plain view holds the app.
export const GestureRoot = View;
