// A text field led by a decorative icon, named for assistive tech by
// its label unless told otherwise: the forms' ordinary field.
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { focusedFieldColors } from './fieldColors';
import { decorativeIcon } from './fieldIcon';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left'>;

export function IconField({ icon, label, ...input }: InputProps & { icon: string; label: string }) {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon={icon} {...decorativeIcon} />}
      {...focusedFieldColors}
      {...input}
    />
  );
}
