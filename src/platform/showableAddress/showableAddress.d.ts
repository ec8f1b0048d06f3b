/**
 * Whether the inline web view can show a site address: an http(s) address (blanks around it are
 * the browser's to drop), and on web not the app's own page, which would load the app in itself.
 */
export declare function canShowAddress(address: string): boolean;
