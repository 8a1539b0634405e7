// Phones load one bundle, so the whole icon set is there from the start.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconSet = typeof MaterialCommunityIcons;

/** An icon drawn with the whole set. */
export const CurrentIcon = MaterialCommunityIcons;

/** Nothing to swap on phones. */
export function installIconSet(_set: IconSet): void {}
