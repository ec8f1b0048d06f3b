import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Material Design Blue swatch; shade 500 is the primary colour. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const primaryColor = blueSwatch[500];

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
