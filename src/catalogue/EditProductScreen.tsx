import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Divider, HelperText, TextInput } from 'react-native-paper';

import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { productId, productVariants, type ProductRecord } from '../model/product';
import { useMounted } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { CategoryInput, useCategoryNames } from '../ui/CategoryInput';
import { paths } from '../service/endpoints';
import { errorText, send } from '../service/http';
import {
  fieldText,
  numberError,
  productTexts,
  updateBody,
  type ProductTexts,
  type VariantNumberKey,
} from './productUpdate';
import { decorativeIcon } from '../ui/fieldIcon';

type Tab = 'ID' | 'TH';
type TextKey = keyof ProductTexts;
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// The labelled fields each tab validates; the category field has no validator.
const REQUIRED: Record<Tab, TextKey[]> = {
  ID: ['nameId', 'descId', 'brand', 'sku', 'youtube'],
  TH: ['nameTh', 'descTh'],
};
const NUMBER_KEYS: VariantNumberKey[] = ['harga_modal', 'harga_jual', 'stok'];

const variantErrorKey = (index: number, key: string) => `variant-${index}-${key}`;

export function EditProductScreen({
  accessToken,
  product,
}: {
  accessToken: string;
  product: ProductRecord;
}) {
  const { close } = useScreenResult();
  const mounted = useMounted();
  const [texts, setTexts] = useState(() => productTexts(product));
  // Copies: nothing typed here reaches the detail screen's record.
  const [variants, setVariants] = useState(() => productVariants(product).map((v) => ({ ...v })));
  const [tab, setTab] = useState<Tab>('ID');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  // Fetched once for the screen, not each time the INDONESIA page is shown.
  const categories = useCategoryNames(accessToken);

  const clearError = (key: string) =>
    setErrors((e) => {
      if (!(key in e)) return e;
      const rest = { ...e };
      delete rest[key];
      return rest;
    });

  const setText = (key: TextKey) => (value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
    clearError(key);
  };

  const setVariantText = (index: number, key: string) => (value: string) => {
    setVariants((list) => list.map((v, i) => (i === index ? { ...v, [key]: value } : v)));
    clearError(variantErrorKey(index, key));
  };

  const validate = (): Record<string, string> => {
    const found: Record<string, string> = {};
    for (const key of REQUIRED[tab]) if (texts[key] === '') found[key] = 'Cannot be empty';
    // Numbers are checked whichever tab is shown: a refused one would be sent as 0.
    variants.forEach((v, i) => {
      for (const key of NUMBER_KEYS) {
        const message = numberError(key, fieldText(v, key));
        if (message) found[variantErrorKey(i, key)] = message;
      }
    });
    return found;
  };

  const saveChanges = async () => {
    if (saving.current) return;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // The variants live on the INDONESIA page; show the seller what is refused.
      if (Object.keys(found).some((k) => k.startsWith('variant-'))) setTab('ID');
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      const answer = await send({
        method: 'PUT',
        path: paths.product(productId(product)),
        token: accessToken,
        json: updateBody(texts, variants),
      });
      if (!mounted.current) return;
      if (answer.status === 200) {
        showMessage('Product updated', { tone: 'success' });
        close(true);
      } else {
        showMessage('Error: Exception: ' + answer.text, { tone: 'error' });
      }
    } catch (e) {
      if (mounted.current) showMessage('Error: ' + errorText(e), { tone: 'error' });
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  const labelled = (key: TextKey, label: string, icon: IconName, lines = 1) => (
    <LabelledField
      label={label}
      icon={icon}
      value={texts[key]}
      onChangeText={setText(key)}
      error={errors[key]}
      lines={lines}
      testID={'edit-' + key}
    />
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="close"
          color={colors.white}
          accessibilityLabel="Close without saving"
          onPress={() => close()}
        />
        <Appbar.Content title="Edit Product" color={colors.white} titleStyle={styles.barTitle} />
        {isSaving ? (
          <ActivityIndicator
            size="small"
            color={colors.white}
            style={styles.saving}
            testID="saving"
          />
        ) : (
          <Appbar.Action
            icon="check"
            color={colors.white}
            accessibilityLabel="Save changes"
            onPress={() => void saveChanges()}
          />
        )}
      </Appbar.Header>
      <View style={styles.tabStrip} accessibilityRole="tablist">
        {(['ID', 'TH'] as const).map((code) => {
          const selected = code === tab;
          const label = code === 'ID' ? 'INDONESIA' : 'THAILAND';
          return (
            <Pressable
              key={code}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => setTab(code)}
            >
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {tab === 'ID' ? (
            <>
              {labelled('nameId', 'Product Name', 'shopping')}
              {labelled('descId', 'Description', 'text-box-outline', 8)}
              <Divider style={styles.divider} />
              <Text style={styles.sectionHeading}>SHARED SETTINGS</Text>
              {labelled('brand', 'Brand', 'tag-outline')}
              {labelled('sku', 'SKU', 'qrcode')}
              <View style={styles.fieldGap}>
                <CategoryInput
                  accessToken={accessToken}
                  value={texts.category}
                  onChangeText={setText('category')}
                  categories={categories}
                  testID="edit-category"
                />
              </View>
              {labelled('youtube', 'YouTube Link', 'video')}
              <Text style={styles.sectionHeading}>Variants</Text>
              {variants.map((v, i) => (
                <View key={i} style={styles.variantCard} testID={`variant-${i}`}>
                  <VariantField
                    label="Variant Name"
                    value={fieldText(v, 'nama_varian')}
                    onChangeText={setVariantText(i, 'nama_varian')}
                    testID={`variant-${i}-nama_varian`}
                  />
                  <Divider style={styles.divider} />
                  <View style={styles.numbers}>
                    {NUMBER_KEYS.map((key) => (
                      <View key={key} style={key === 'stok' ? styles.stock : styles.price}>
                        <VariantField
                          label={
                            key === 'harga_modal'
                              ? 'Cost Price'
                              : key === 'harga_jual'
                                ? 'Selling Price'
                                : 'Stock'
                          }
                          value={fieldText(v, key)}
                          onChangeText={setVariantText(i, key)}
                          keyboardType={key === 'stok' ? 'number-pad' : 'decimal-pad'}
                          error={errors[variantErrorKey(i, key)]}
                          testID={variantErrorKey(i, key)}
                        />
                      </View>
                    ))}
                  </View>
                </View>
              ))}
            </>
          ) : (
            <>
              {labelled('nameTh', 'Product Name', 'shopping')}
              {labelled('descTh', 'Description', 'text-box-outline', 8)}
              <Text style={styles.note}>
                Shared settings and variants are managed in the INDONESIA tab.
              </Text>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function LabelledField({
  label,
  icon,
  value,
  onChangeText,
  error,
  lines,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  lines: number;
  testID: string;
}) {
  const multiline = lines > 1;
  return (
    <View style={styles.fieldGap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="flat"
        value={value}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon={icon} color={colors.lightGrey} {...decorativeIcon} />}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        style={[styles.field, multiline ? { minHeight: lines * 22 } : null]}
        underlineStyle={styles.noUnderline}
        textColor={colors.white}
        error={!!error}
        accessibilityLabel={label}
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible testID={testID + '-error'}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A variant field: never checked for emptiness; its numbers are checked on save. */
function VariantField({
  label,
  value,
  onChangeText,
  keyboardType,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'decimal-pad' | 'number-pad';
  error?: string;
  testID: string;
}) {
  return (
    <View>
      <TextInput
        mode="flat"
        dense
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        style={styles.variantField}
        textColor={colors.white}
        error={!!error}
        accessibilityLabel={label}
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible testID={testID + '-error'}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  saving: { marginHorizontal: 16 },
  tabStrip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.indigo },
  tabLabel: { color: colors.lightGrey, fontWeight: 'bold', fontSize: 13 },
  tabLabelSelected: { color: colors.white },
  body: { flex: 1 },
  page: { padding: 16, paddingBottom: 48 },
  fieldGap: { marginBottom: 16 },
  label: { color: colors.lightGrey, marginBottom: 8 },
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
  variantCard: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 12,
  },
  variantField: { backgroundColor: 'transparent' },
  numbers: { flexDirection: 'row' },
  price: { flex: 2, marginRight: 8 },
  stock: { flex: 1 },
  note: { color: colors.lightGrey, textAlign: 'center', marginTop: 24 },
});
