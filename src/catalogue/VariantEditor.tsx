// One variant's card on the edit form: its name, and its prices and stock,
// each written into the form as typed.
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { LabelledTextField } from '../ui/LabelledTextField';
import { surface } from '../ui/surfaces';
import { colors } from '../ui/theme';
import type { VariantRecord } from '../model/product';
import { fieldText, type VariantNumberKey } from './productUpdate';
import { variantFieldKey } from './useProductForm';

// The number fields, left to right.
const NUMBER_FIELDS: {
  /**
   * One key serves three uses: reading the text from the variant, choosing what a change writes
   * to, and, joined with the index, finding the error.
   */
  key: VariantNumberKey;
  label: string;
  /**
   * Only picks the on-screen keyboard. It does not limit the text, since pasted or hardware-typed
   * characters still get through.
   */
  keyboardType: 'decimal-pad' | 'number-pad';
  /**
   * Wide fields take two shares of the row and the narrow one takes a single share, so the split
   * is about 2:2:1.
   */
  wide: boolean;
}[] = [
  { key: 'harga_modal', label: 'Cost Price', keyboardType: 'decimal-pad', wide: true },
  { key: 'harga_jual', label: 'Selling Price', keyboardType: 'decimal-pad', wide: true },
  { key: 'stok', label: 'Stock', keyboardType: 'number-pad', wide: false },
];

export function VariantEditor({
  index,
  variant,
  errors,
  onChange,
}: {
  index: number;
  variant: VariantRecord;
  /**
   * One map covers the number fields of every variant, because its keys combine the index with the
   * field. A field without an entry gets undefined, and the name field is given no error at all.
   */
  errors: Record<string, string>;
  /**
   * Called in two steps: the key is given while rendering, and the function that comes back
   * receives each typed text.
   */
  onChange: (key: string) => (text: string) => void;
}) {
  return (
    <View style={styles.card} testID={`variant-${index}`}>
      <VariantField
        label="Variant Name"
        value={fieldText(variant, 'nama_varian')}
        onChangeText={onChange('nama_varian')}
        testID={variantFieldKey(index, 'nama_varian')}
      />
      <Divider style={styles.divider} />
      <View style={styles.numbers}>
        {NUMBER_FIELDS.map(({ key, label, keyboardType, wide }) => (
          <View key={key} style={wide ? styles.price : styles.stock}>
            <VariantField
              label={label}
              value={fieldText(variant, key)}
              onChangeText={onChange(key)}
              keyboardType={keyboardType}
              error={errors[variantFieldKey(index, key)]}
              testID={variantFieldKey(index, key)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** A variant field: never checked for emptiness; a changed number is checked on save. */
function VariantField({
  label,
  value,
  onChangeText,
  keyboardType,
  error,
  testID,
}: {
  label: string;
  /**
   * The input is controlled: what it shows is read from the variant on each render, so typing
   * stays visible only if the parent passes back the updated record.
   */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'decimal-pad' | 'number-pad';
  error?: string;
  /**
   * Also the base of the error text's ID, which adds "-error", so it must differ between variants
   * and fields.
   */
  testID: string;
}) {
  return (
    <LabelledTextField
      label={label}
      mode="flat"
      dense
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      style={styles.field}
      textColor={colors.white}
      error={error}
      errorTestID={testID + '-error'}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface,
    padding: 12,
    marginBottom: 12,
  },
  field: { backgroundColor: 'transparent' },
  divider: { marginVertical: 12, backgroundColor: colors.border },
  numbers: { flexDirection: 'row' },
  price: { flex: 2, marginRight: 8 },
  stock: { flex: 1 },
});
