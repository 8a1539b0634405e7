/*
 * Defines the palette that styles use directly and maps part of it onto Paper's dark theme, so
 * both draw from the same colours.
 */
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  background: '#0F172A',
  surface: '#1E293B',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  white: '#FFFFFF',
  lightGrey: '#9CA3AF',
  darkGrey: '#4B5563',
  border: 'rgba(255,255,255,0.1)',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  teal: '#009688',
  amber: '#FFC107',
};

/**
 * Spread order matters: Paper's defaults come first, and the entries after them replace the
 * matching ones.
 */
export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.indigo,
    onPrimary: colors.white,
    primaryContainer: '#303F9F',
    onPrimaryContainer: colors.white,
    background: colors.background,
    surface: colors.surface,
    onSurface: colors.white,
    onBackground: colors.white,
    elevation: { ...MD3DarkTheme.colors.elevation, level2: colors.surface },
  },
};
