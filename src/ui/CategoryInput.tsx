// A free-text category field that suggests the names of the existing
// categories. Whatever the field holds is the category the host saves; the
// field creates no category on the service.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from './theme';
import { debugLog } from '../platform/debugLog';
import { useMounted } from '../platform/hooks';
import { paths } from '../service/endpoints';
import { errorText, send } from '../service/http';
import { parseJson } from '../service/json';
import { field, textForm } from '../model/values';
import { decorativeIcon } from './fieldIcon';

export interface CategoryInputProps {
  /** Sent on the categories request; not needed when `categories` is given. */
  accessToken?: string;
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

/**
 * Fetches the category names once per token (null: no fetch). Failures leave
 * the list empty: the field then works without suggestions.
 */
export function useCategoryNames(accessToken: string | null): readonly string[] {
  const [names, setNames] = useState<readonly string[]>([]);
  const mountedRef = useMounted();
  useEffect(() => {
    if (accessToken === null) return;
    void fetchCategoryNames(accessToken).then((fetched) => {
      if (fetched && mountedRef.current) setNames(fetched);
    });
  }, [accessToken, mountedRef]);
  return names;
}

/** The "nama" of each category in the service's order; null when the fetch failed. */
export async function fetchCategoryNames(accessToken: string): Promise<string[] | null> {
  try {
    const answer = await send({ method: 'GET', path: paths.categories, token: accessToken });
    if (answer.status !== 200) return null;
    const list = parseJson(answer.text);
    if (!Array.isArray(list)) throw new TypeError('Categories answer is not a list');
    const names: string[] = [];
    for (const category of list) {
      // A record without a name has nothing to suggest.
      const name = field(category, 'nama');
      if (name !== null) names.push(textForm(name));
    }
    return names;
  } catch (e) {
    debugLog('Error fetching categories: ' + errorText(e));
    return null;
  }
}

/** Every name containing the text, ignoring case, in the given order; none for empty text. */
export function matchingCategories(names: readonly string[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

export function CategoryInput({
  accessToken,
  value,
  onChangeText,
  variant = 'form',
  label,
  categories,
  testID = 'category-input',
}: CategoryInputProps) {
  const fetched = useCategoryNames(categories ? null : (accessToken ?? null));
  const names = categories ?? fetched;
  const [open, setOpen] = useState(false);
  const suggestions = open ? matchingCategories(names, value) : [];
  const isRow = variant === 'row';

  const change = (text: string) => {
    onChangeText(text);
    setOpen(true);
  };
  const choose = (name: string) => {
    onChangeText(name);
    setOpen(false);
  };

  const input = (
    <TextInput
      value={value}
      onChangeText={change}
      onFocus={() => setOpen(true)}
      onSubmitEditing={() => setOpen(false)}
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

  const list =
    suggestions.length > 0 ? (
      <View style={styles.panel}>
        <ScrollView
          style={styles.panelScroll}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
        >
          {suggestions.map((name, index) => (
            <Pressable
              key={index + ':' + name}
              onPress={() => choose(name)}
              style={isRow ? styles.optionRow : styles.optionForm}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={testID + '-suggestion'}
            >
              <Text style={styles.optionText}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ) : null;

  if (isRow) {
    return (
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label ?? 'Category:'}</Text>
        <View style={styles.fill}>
          {input}
          {list}
        </View>
      </View>
    );
  }
  return (
    <View>
      <Text style={styles.formLabel}>{label ?? 'Category'}</Text>
      {input}
      {list}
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
