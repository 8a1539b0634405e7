// What the edit screen draws: its bar, and the page of each language tab.
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, TextInput } from 'react-native-paper';

import { CategoryInput } from '../ui/CategoryInput';
import { decorativeIcon } from '../ui/fieldIcon';
import { plainIcon, type IconName } from '../ui/icons';
import { LabelledTextField, MULTILINE_LINE_HEIGHT } from '../ui/LabelledTextField';
import { colors } from '../ui/theme';
import type { LabelledKey, ProductForm } from './useProductForm';
import { VariantEditor } from './VariantEditor';

/**
 * Keyed by LabelledKey, so a key added to that type without an entry here fails type checking. An
 * entry without `lines` is drawn as a single line by EditField. The category has no entry, as
 * IndonesiaPage draws it with CategoryInput instead.
 */
const FIELDS: Record<LabelledKey, { label: string; icon: IconName; lines?: number }> = {
  nameId: { label: 'Product Name', icon: 'shopping' },
  nameTh: { label: 'Product Name', icon: 'shopping' },
  descId: { label: 'Description', icon: 'text-box-outline', lines: 8 },
  descTh: { label: 'Description', icon: 'text-box-outline', lines: 8 },
  brand: { label: 'Brand', icon: 'tag-outline' },
  sku: { label: 'SKU', icon: 'qrcode' },
  youtube: { label: 'YouTube Link', icon: 'video' },
};

/** The bar: the close cross, the title, and the save button once there is a form. */
export function EditBar({ onClose, form }: { onClose: () => void; form?: ProductForm }) {
  // Stays null when no form is passed, which is the case while the product is still being fetched
  // or could not be loaded; the bar then has just the cross and the title.
  let save = null;
  // Tested before the plain `form` case, because a form is present during a save too. The spinner
  // takes the button's place, so a second press cannot send the update twice.
  if (form?.isSaving) {
    save = (
      <ActivityIndicator size="small" color={colors.white} style={styles.saving} testID="saving" />
    );
  } else if (form) {
    save = (
      <Appbar.Action
        icon={plainIcon('check')}
        color={colors.white}
        accessibilityLabel="Save changes"
        onPress={form.saveChanges}
      />
    );
  }
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      <Appbar.Action
        icon={plainIcon('close')}
        color={colors.white}
        accessibilityLabel="Close without saving"
        onPress={onClose}
      />
      <Appbar.Content title="Edit Product" color={colors.white} titleStyle={styles.barTitle} />
      {save}
    </Appbar.Header>
  );
}

/**
 * Draws the Indonesian texts and everything the two languages share. Variants are addressed by
 * position: the same index is the React key, picks the errors and tells setVariantText which row
 * to change, so the order of form.variants must stay stable while the form is open.
 */
export function IndonesiaPage({ form }: { form: ProductForm }) {
  return (
    <>
      <EditField form={form} field="nameId" />
      <EditField form={form} field="descId" />
      <Divider style={styles.divider} />
      <Text style={styles.sectionHeading}>SHARED SETTINGS</Text>
      <EditField form={form} field="brand" />
      <EditField form={form} field="sku" />
      <View style={styles.fieldGap}>
        <CategoryInput
          value={form.texts.category}
          onChangeText={form.setText('category')}
          categories={form.categories}
          testID="edit-category"
        />
      </View>
      <EditField form={form} field="youtube" />
      <Text style={styles.sectionHeading}>Variants</Text>
      {form.variants.map((v, i) => (
        <VariantEditor
          key={i}
          index={i}
          variant={v}
          errors={form.errors}
          onChange={(key) => form.setVariantText(i, key)}
        />
      ))}
    </>
  );
}

/**
 * Reads the same form object as IndonesiaPage. Since the texts live in that object and not in the
 * fields, swapping the pages on a tab change loses nothing typed.
 */
export function ThailandPage({ form }: { form: ProductForm }) {
  return (
    <>
      <EditField form={form} field="nameTh" />
      <EditField form={form} field="descTh" />
      <Text style={styles.note}>
        Shared settings and variants are managed in the INDONESIA tab.
      </Text>
    </>
  );
}

/** A labelled field with its icon, as its table entry says. */
function EditField({ form, field }: { form: ProductForm; field: LabelledKey }) {
  const { label, icon, lines = 1 } = FIELDS[field];
  // With 8 lines, descId becomes multiline and at least 8 * MULTILINE_LINE_HEIGHT high; brand
  // falls back to 1, so it gets neither a line count nor a minimum height.
  const multiline = lines > 1;
  // For the field nameTh this gives 'edit-nameTh', and 'edit-nameTh-error' for its message. The
  // screen tests find fields by these names and read the Id or Th ending to choose the tab.
  const testID = 'edit-' + field;
  return (
    <LabelledTextField
      labelAbove
      label={label}
      mode="flat"
      value={form.texts[field]}
      onChangeText={form.setText(field)}
      left={<TextInput.Icon icon={icon} color={colors.lightGrey} {...decorativeIcon} />}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      style={[styles.field, multiline ? { minHeight: lines * MULTILINE_LINE_HEIGHT } : null]}
      underlineStyle={styles.noUnderline}
      textColor={colors.white}
      error={form.errors[field]}
      errorTestID={testID + '-error'}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  saving: { marginHorizontal: 16 },
  fieldGap: { marginBottom: 16 },
  field: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderRadius: 12,
  },
  noUnderline: { display: 'none' },
  divider: { marginVertical: 12, backgroundColor: colors.border },
  sectionHeading: {
    color: colors.lightGrey,
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 1.2,
    marginBottom: 12,
  },
  note: { color: colors.lightGrey, textAlign: 'center', marginTop: 24 },
});
