import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/**
 * The app's one palette. The first group is the screens' own colours; the
 * rest were picked to be read on the dark surfaces, each with a margin over
 * the 4.5:1 that text needs (4.7:1 or more where it is used; theme.test.ts
 * measures every pair), since a renderer's rounding or the last frames of a
 * fade move a measured ratio by a few hundredths.
 */
export const colors = {
  background: '#0F172A',
  surface: '#1E293B',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  white: '#FFFFFF',
  black: '#000000',
  lightGrey: '#9CA3AF',
  darkGrey: '#4B5563',
  border: 'rgba(255,255,255,0.1)',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  teal: '#009688',
  amber: '#FFC107',
  instagramPink: '#E1306C',
  /** TikTok's cyan, #00F2EA, at 80 %. */
  tiktokShopCyan: 'rgba(0,242,234,0.8)',

  // Text on cards, dialogs and tints, where the red and indigo above read at
  // about 4:1 and 2:1.
  redText: '#FF8A80',
  indigoText: '#9FA8DA',
  greenText: '#81C784',
  /** Quieter white type on the indigo-to-purple gradient. */
  softWhite: 'rgba(255,255,255,0.9)',
  /** Small type on the background: the darkest grey that still reads. */
  footerGrey: '#7C8594',
  /** A focused field's outline, underline and floating label (Paper's indigo reads at 2:1). */
  focusedField: '#C5CAE9',
  /** The keyboard's focus ring, also on every button colour (3:1 or more). */
  focusRing: '#FFD54F',
  // Fills behind white text, where the green and red above fall short.
  successFill: '#2E7D32',
  dangerFill: '#D32F2F',
  infoFill: '#334155',
  // The products list's marks, light shades of their hues on the cards.
  markAi: '#CE93D8',
  markPrice: '#A5D6A7',
  markInstagram: '#F48FB1',
};

/** The message bar's fill for each tone, behind white text. */
export const messageFills = {
  success: colors.successFill,
  error: colors.dangerFill,
  info: colors.infoFill,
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
