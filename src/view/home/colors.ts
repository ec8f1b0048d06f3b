/** The pill behind the selected tab. */
export const tabMarkerColor = '#02570A';
