// The app's two recurring looks: a card on the dark background, and the small
// spaced caps above a section.
import { colors } from './theme';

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
