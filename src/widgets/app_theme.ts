import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material blue, the swatch the colours not set below are taken from. */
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

export const appColors = {
  /** Amber 800: the app bar. */
  primary: '#FF8F00',
  /** Orange accent: indicators and toggles. */
  accent: '#FFAB40',
  primaryLight: blueSwatch[100],
  primaryDark: blueSwatch[700],
  textSelection: blueSwatch[200],
  inactiveTab: '#757575',
} as const;

/** The light Material theme of the app. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: appColors.primary,
    accent: appColors.accent,
  },
};

/** The same colours for the navigators. */
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: appColors.primary,
    background: 'white',
    card: appColors.primary,
  },
};
