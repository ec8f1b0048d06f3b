import { Image, type ImageSourcePropType } from 'react-native';

import splashImage from '../../../assets/images/splash_image.png';

/** How long the start waits for the picture: a stalled request must not keep the app away. */
export const pictureWaitMs = 500;

/**
 * public/index.html paints the splash picture until the app's first render replaces it. An image
 * that react-native-web has not loaded yet renders empty in that render, which would blank the
 * picture for a frame; once prefetched, it renders loaded from the first frame.
 */
export function startAfterLaunchShell(start: () => void): void {
  const uri = uriOf(splashImage);
  if (uri === undefined) {
    start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(startOnce, pictureWaitMs);
  Image.prefetch(uri).then(startOnce, startOnce);
}

// The web bundler hands out a picture as `{ uri, width, height }`.
function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}
