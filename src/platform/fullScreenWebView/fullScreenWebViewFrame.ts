import type { PageSettings } from './fullScreenWebView.types';

/**
 * The iframe attributes for a page's settings. The sandbox lets a page do what it may in the app's
 * web view, but never navigate the app's own window. Zoom, zoom controls, scroll bars, user agent,
 * file addresses and content debugging are the browser's own, with no counterpart in an iframe.
 */
export function frameAttributes(settings: PageSettings): { sandbox: string; allow: string } {
  const sandbox = [
    'allow-forms',
    'allow-modals',
    'allow-downloads',
    // New windows leave for a browser tab, as they leave for the browser on Android.
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    settings.javaScript && 'allow-scripts',
    // Storage needs the page's own origin.
    settings.domStorage && 'allow-same-origin',
    settings.appSchemes && 'allow-top-navigation-to-custom-protocols',
  ];
  const allow = [
    `geolocation ${settings.geolocation ? '*' : "'none'"}`,
    `autoplay ${settings.mediaNeedsUserGesture ? "'none'" : '*'}`,
    'fullscreen',
  ];
  return { sandbox: sandbox.filter(Boolean).join(' '), allow: allow.join('; ') };
}
