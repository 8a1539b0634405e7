// The app's recurring looks: the whole screen on the dark background, a card
// on it, and the small spaced caps above a section.
import { colors } from './theme';

/** A whole screen: the frame of a pushed screen (ScreenShell), a tab, a fallback. */
export const screenFrame = { flex: 1, backgroundColor: colors.background } as const;

export const surface = {
  backgroundColor: colors.surface,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

export const sectionHeading = {
  color: colors.lightGrey,
  fontSize: 12,
  fontWeight: 'bold',
  letterSpacing: 1.2,
  marginTop: 24,
  marginBottom: 12,
} as const;
