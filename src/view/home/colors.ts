/** The brand colour of the home screen: its top bar and the moving part of its thin bar. */
export const brandColor = '#00880C';

/** The pill behind the selected tab. */
export const tabMarkerColor = '#02570A';
