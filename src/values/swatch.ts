// Kept apart from the theme, which needs the navigation library: the app config reads it too, for
// the notification colour.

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
