import { colors } from './theme';

/** A focused field's outline, underline and floating label, in place of Paper's indigo. */
export const focusedFieldColors = {
  activeOutlineColor: colors.focusedField,
  activeUnderlineColor: colors.focusedField,
} as const;
