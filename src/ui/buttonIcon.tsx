// A button's icon beside its words is decoration. Paper draws its own icons
// as unnamed images on web; this one is hidden from assistive technology, so
// the words alone name the button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { decorativeIcon } from './fieldIcon';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** For a Paper Button's `icon`: drawn as Paper would, but hidden. */
export function buttonIcon(name: IconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...decorativeIcon} />;
  };
}
