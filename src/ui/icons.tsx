// Icons that only decorate: the control around them carries the name. On the
// web Paper draws its own icons as unnamed images, which screen readers
// announce as such; these stay out of the accessibility tree instead.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { decorativeIcon } from './fieldIcon';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type IconSourceFunction = (props: { size: number; color?: string }) => ReactNode;

// One function per name: Paper cross-fades an icon whose source changes identity.
const sources = new Map<IconName, IconSourceFunction>();

/** A Paper icon source (buttons, menu items, bars) drawn as Paper draws it, but hidden. */
export function plainIcon(name: IconName): IconSourceFunction {
  let source = sources.get(name);
  if (!source) {
    source = drawHidden(name);
    sources.set(name, source);
  }
  return source;
}

function drawHidden(name: IconName): IconSourceFunction {
  return function PlainIcon({ size, color }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        style={[styles.icon, { lineHeight: size }]}
        pointerEvents="none"
        selectable={false}
        {...decorativeIcon}
      />
    );
  };
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
