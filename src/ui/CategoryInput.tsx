// A free-text category field that suggests the names of the existing
// categories. Whatever the field holds is the category the host saves; the
// field creates no category on the service.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useCategoryNames } from './data/categories';
import { useMounted } from './data/mounted';
import { decorativeIcon } from './fieldIcon';
import { colors } from './theme';

export interface CategoryInputProps {
  /** The host's category text: the field shows it and the host saves it. */
  value: string;
  /** Every edit, and every chosen suggestion, is copied here at once. */
  onChangeText: (text: string) => void;
  /**
   * 'form' (default): label above a filled, rounded field with a category icon.
   * 'row': small grey label left of a dense underlined field, like a result row.
   */
  variant?: 'form' | 'row';
  /** Defaults to "Category" ('form') or "Category:" ('row'). */
  label?: string;
  /**
   * Names the host has already fetched (with `useCategoryNames`); when given,
   * the field fetches nothing itself.
   */
  categories?: readonly string[];
  /** testID of the text field; suggestions get `${testID}-suggestion`. */
  testID?: string;
}

/** Every name containing the text, ignoring case, in the given order; none for empty text. */
export function matchingCategories(names: readonly string[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

type Part = 'input' | 'option' | 'press';

// On web the field blurs as a press on a suggestion begins, and react-native-web
// reports the press 50 ms late unless told otherwise: the list would be gone by then.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as object;

/**
 * Calls `onLeave` once neither the field nor a suggestion holds the focus or a
 * press. Moving from one to another blurs the first before the second gains
 * focus, so the check waits for the move to finish.
 */
function useFocusWithin(onLeave: () => void) {
  const held = useRef(new Set<Part>());
  const mounted = useMounted();
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  const [handlers] = useState(() => ({
    focus: (part: Part) => void held.current.add(part),
    blur: (part: Part) => {
      held.current.delete(part);
      setTimeout(() => {
        if (mounted.current && held.current.size === 0) latest.current();
      }, 0);
    },
    /** A chosen suggestion goes away without a blur; true when it held the focus. */
    leaveOption: () => {
      held.current.delete('press');
      return held.current.delete('option');
    },
  }));
  return handlers;
}

export function CategoryInput({
  value,
  onChangeText,
  variant = 'form',
  label,
  categories,
  testID = 'category-input',
}: CategoryInputProps) {
  const fetched = useCategoryNames(!categories);
  const names = categories ?? fetched;
  const [open, setOpen] = useState(false);
  const suggestions = open ? matchingCategories(names, value) : [];
  const isRow = variant === 'row';
  const inputRef = useRef<NativeTextInput>(null);
  const within = useFocusWithin(() => setOpen(false));
  // Set while the field gets its focus back from a chosen suggestion.
  const keepClosed = useRef(false);

  const change = (text: string) => {
    onChangeText(text);
    setOpen(true);
  };
  const choose = (name: string) => {
    onChangeText(name);
    setOpen(false);
    // On web a clicked suggestion takes the focus, and so does one reached with
    // Tab: give it back to the field, which that suggestion leaves.
    if (within.leaveOption()) {
      keepClosed.current = true;
      inputRef.current?.focus();
    }
  };

  const input = (
    <TextInput
      value={value}
      onChangeText={change}
      ref={inputRef}
      onFocus={() => {
        within.focus('input');
        if (!keepClosed.current) setOpen(true);
        keepClosed.current = false;
      }}
      onBlur={() => within.blur('input')}
      onSubmitEditing={() => setOpen(false)}
      onKeyPress={({ nativeEvent }) => {
        // A keyboard's way out of the list, as from a menu.
        if (nativeEvent.key === 'Escape') setOpen(false);
      }}
      mode={isRow ? 'flat' : 'outlined'}
      dense={isRow}
      left={
        isRow ? undefined : (
          <TextInput.Icon icon="shape-outline" color={colors.lightGrey} {...decorativeIcon} />
        )
      }
      textColor={colors.white}
      outlineStyle={isRow ? undefined : styles.outline}
      style={isRow ? styles.rowField : styles.formField}
      accessibilityLabel={label ?? 'Category'}
      testID={testID}
    />
  );

  const list = (
    <SuggestionList
      suggestions={suggestions}
      onChoose={choose}
      within={within}
      isRow={isRow}
      testID={testID + '-suggestion'}
    />
  );
  return (
    <FieldLayout isRow={isRow} label={label}>
      {input}
      {list}
    </FieldLayout>
  );
}

/** The names that match, under the field; a press on one chooses it. */
function SuggestionList({
  suggestions,
  onChoose,
  within,
  isRow,
  testID,
}: {
  suggestions: string[];
  onChoose: (name: string) => void;
  within: ReturnType<typeof useFocusWithin>;
  isRow: boolean;
  testID: string;
}) {
  if (suggestions.length === 0) return null;
  return (
    <View style={styles.panel}>
      <ScrollView
        style={styles.panelScroll}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
      >
        {suggestions.map((name, index) => (
          <Pressable
            key={index + ':' + name}
            onPress={() => onChoose(name)}
            {...PRESS_IN_AT_ONCE}
            onPressIn={() => within.focus('press')}
            onPressOut={() => within.blur('press')}
            onFocus={() => within.focus('option')}
            onBlur={() => within.blur('option')}
            style={isRow ? styles.optionRow : styles.optionForm}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={testID}
          >
            <Text style={styles.optionText}>{name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** 'row': the label left of the field; 'form': above it. */
function FieldLayout({
  isRow,
  label,
  children,
}: {
  isRow: boolean;
  label?: string;
  children: ReactNode;
}) {
  if (isRow) {
    return (
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label ?? 'Category:'}</Text>
        <View style={styles.fill}>{children}</View>
      </View>
    );
  }
  return (
    <View>
      <Text style={styles.formLabel}>{label ?? 'Category'}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  rowLabel: { width: 80, color: colors.lightGrey, fontSize: 12, paddingTop: 14 },
  fill: { flex: 1 },
  rowField: { backgroundColor: 'transparent' },
  formLabel: { color: colors.lightGrey, marginBottom: 8 },
  formField: { backgroundColor: colors.surface },
  outline: { borderRadius: 12 },
  // As wide as the field, as tall as its lines; a long list scrolls instead.
  panel: {
    marginTop: 4,
    backgroundColor: colors.surface,
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    overflow: 'hidden',
  },
  panelScroll: { maxHeight: 240 },
  optionRow: { padding: 12 },
  optionForm: { padding: 16 },
  optionText: { color: colors.white },
});
