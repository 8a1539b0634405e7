import { colors } from './theme';

/** A filled button: its colour behind a white label. */
export const filledButton = (color: string) =>
  ({ mode: 'contained', buttonColor: color, textColor: colors.white }) as const;
