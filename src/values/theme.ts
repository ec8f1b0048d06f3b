import { DefaultTheme, type Theme } from '@react-navigation/native';

import { blueSwatch, primaryColor } from './swatch';

export { blueSwatch, primaryColor };

/** The operator's brand green: the home screen's top bar and thin bar, the web page screen's back. */
export const brandColor = '#00880C';

/** The one light theme; it serves in dark mode too, as there is no dark one. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: primaryColor,
    background: '#FAFAFA',
    card: '#FFFFFF',
    text: 'rgba(0, 0, 0, 0.87)',
  },
};

export const defaultTextStyle = { fontSize: 14, color: appTheme.colors.text } as const;
