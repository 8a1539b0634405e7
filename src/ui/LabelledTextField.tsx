// A text field with its label and the error line under it: the one way a
// form shows what it refuses.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { focusedFieldColors } from './fieldColors';
import { decorativeIcon } from './fieldIcon';
import { colors } from './theme';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'error'>;

/**
 * Lines of a multi-line field: tall enough for Thai's stacked marks (a vowel
 * and a tone mark above a consonant, another vowel below), which the default
 * 1.2 lets touch the line above.
 */
export const MULTILINE_LINE_HEIGHT = 28;

export function LabelledTextField({
  label,
  error,
  errorTestID,
  labelAbove,
  reserveErrorLine,
  icon,
  ...input
}: InputProps & {
  label: string;
  /** A decorative icon leading the field. */
  icon?: string;
  /** Shown under the field in red; the field is marked too. */
  error?: string;
  errorTestID?: string;
  /** The label as a line of its own above the field, rather than inside it. */
  labelAbove?: boolean;
  /** Keep the error line's height when there is none, so the form does not jump. */
  reserveErrorLine?: boolean;
}) {
  const errorLine =
    error || reserveErrorLine ? (
      // Read out when it appears: a seller who pressed Save hears what is refused.
      <HelperText
        type="error"
        visible={!!error}
        accessibilityLiveRegion="polite"
        testID={errorTestID}
      >
        {error ?? ''}
      </HelperText>
    ) : null;
  return (
    <View style={labelAbove ? styles.gap : null}>
      {labelAbove ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        label={labelAbove ? undefined : label}
        accessibilityLabel={label}
        error={!!error}
        {...focusedFieldColors}
        left={icon === undefined ? undefined : <TextInput.Icon icon={icon} {...decorativeIcon} />}
        {...input}
        contentStyle={[input.multiline ? styles.lines : null, input.contentStyle]}
      />
      {errorLine}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 16 },
  label: { color: colors.lightGrey, marginBottom: 8 },
  lines: { lineHeight: MULTILINE_LINE_HEIGHT },
});
