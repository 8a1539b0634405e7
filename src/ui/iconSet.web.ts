// The whole set's glyph map is 50 KiB gzip, a fifth of the entry bundle, and
// the signed-out screens draw five of its glyphs. The entry draws with those
// alone; the signed-in chunk installs the whole set before its first render.
// Both sets share one font, loaded once.
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, type ComponentProps } from 'react';

import { signedOutGlyphs } from './signedOutGlyphs';

export type IconSet = typeof MaterialCommunityIcons;

const signedOut = createIconSet(
  signedOutGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
) as unknown as IconSet;

let current = signedOut;

export function installIconSet(set: IconSet): void {
  current = set;
}

/**
 * An icon drawn with the current set. The web build hands this to Paper in
 * place of the whole set, which Paper's own icon module would otherwise
 * load at start (see babel.config.js).
 */
export function CurrentIcon(props: ComponentProps<IconSet>) {
  return createElement(current, props);
}

export default CurrentIcon;
