/*
 * Turns the app's colours into a swatch and a navigation theme.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/theme';

// Every shade of the app's swatch is the same colour.
export const mainAppColor = {
  primary: colors.primary,
  ...Object.fromEntries(
    [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade) => [shade, colors.primary]),
  ),
} as const;

/**
 * The app's colours come after the spread defaults and so override them; the remaining ones stay
 * the library's.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: mainAppColor.primary,
    background: colors.page,
    card: colors.primary,
    text: '#FFFFFF',
  },
};
