// Icons beside words say nothing the words do not, so they are hidden from
// screen readers; a meaningful one gets a label where it is drawn. On the web
// Paper draws its own icons as unnamed images (role "img"), read out as such:
// `paperSettings` draws them hidden instead.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, type ViewProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { CurrentIcon } from './iconSet';

/** Hides an element and everything in it from assistive technology, on every platform. */
export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A control drawn only as a picture of its state inside a larger control
 * (a switch in a tile that is itself the switch): hidden, and on the web also
 * out of the Tab order and the pointer's way (`inert`, unknown to RN's types).
 */
export const pictureOfControl: ViewProps = {
  ...hiddenFromAssistiveTech,
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ inert: true } as ViewProps) : null),
};

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/** A decorative icon: drawn, never announced. */
export function DecorativeIcon(props: IconProps) {
  return <CurrentIcon {...props} {...hiddenFromAssistiveTech} />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** Paper's icon, drawn as Paper draws it, but hidden on every platform. */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <CurrentIcon
      name={name as IconProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      {...hiddenFromAssistiveTech}
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * A Paper icon source (bars, buttons, menu items) by name, checked against the
 * icon set's glyphs: Paper takes any string and draws a blank for a misspelt
 * one. It once drew the icon hidden itself; `paperSettings` now draws every
 * Paper icon hidden, so the checked name is all it takes.
 */
export const plainIcon = (name: IconName): IconName => name;
