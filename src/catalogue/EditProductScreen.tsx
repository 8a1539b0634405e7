import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, TextInput } from 'react-native-paper';

import { shownBody } from '../ui/bodyText';
import { CategoryInput, useCategoryNames } from '../ui/CategoryInput';
import { decorativeIcon } from '../ui/fieldIcon';
import { plainIcon } from '../ui/icons';
import { LabelledTextField, MULTILINE_LINE_HEIGHT } from '../ui/LabelledTextField';
import { LanguageTabs, type LanguageCode } from '../ui/LanguageTabs';
import { useHandOver, useScreenResult } from '../ui/navigation';
import { useApi } from '../ui/session';
import { FailedView, LoadingView } from '../ui/StateViews';
import { colors } from '../ui/theme';
import type { Result } from '../model/api';
import { failureText, loadResult } from '../ui/request';
import { productVariants, type ProductRecord } from '../model/product';
import { debugLog } from '../platform/debugLog';
import { useBusy, useLoad, useMounted, type LoadOutcome } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { errorText } from '../service/http';
import {
  fieldText,
  numberError,
  productTexts,
  updateBody,
  type ProductTexts,
  type VariantNumberKey,
} from './productUpdate';
import { DiscardDialog, useUnsavedChanges } from './UnsavedChanges';
import { surface } from '../ui/surfaces';

type TextKey = keyof ProductTexts;
type LabelledKey = Exclude<TextKey, 'category'>;
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// The labelled fields, each with the validator "Cannot be empty"; the
// category field has none.
const FIELDS: Record<LabelledKey, { label: string; icon: IconName; lines?: number }> = {
  nameId: { label: 'Product Name', icon: 'shopping' },
  nameTh: { label: 'Product Name', icon: 'shopping' },
  descId: { label: 'Description', icon: 'text-box-outline', lines: 8 },
  descTh: { label: 'Description', icon: 'text-box-outline', lines: 8 },
  brand: { label: 'Brand', icon: 'tag-outline' },
  sku: { label: 'SKU', icon: 'qrcode' },
  youtube: { label: 'YouTube Link', icon: 'video' },
};

// The labelled fields each tab shows, and so validates.
const REQUIRED: Record<LanguageCode, LabelledKey[]> = {
  ID: ['nameId', 'descId', 'brand', 'sku', 'youtube'],
  TH: ['nameTh', 'descTh'],
};

const TABS: LanguageCode[] = ['ID', 'TH'];
const LABELLED_KEYS = Object.keys(FIELDS) as LabelledKey[];

/** The tab a field or a variant's field is on; the variants are on INDONESIA. */
const tabOf = (key: string): LanguageCode =>
  (REQUIRED.TH as string[]).includes(key) ? 'TH' : 'ID';

// A variant card's number fields, left to right.
const NUMBER_FIELDS: {
  key: VariantNumberKey;
  label: string;
  keyboardType: 'decimal-pad' | 'number-pad';
  wide: boolean;
}[] = [
  { key: 'harga_modal', label: 'Cost Price', keyboardType: 'decimal-pad', wide: true },
  { key: 'harga_jual', label: 'Selling Price', keyboardType: 'decimal-pad', wide: true },
  { key: 'stok', label: 'Stock', keyboardType: 'number-pad', wide: false },
];

// What a seller edits in each variant.
const VARIANT_KEYS = ['nama_varian', ...NUMBER_FIELDS.map((f) => f.key)];

const variantErrorKey = (index: number, key: string) => `variant-${index}-${key}`;

export function EditProductScreen({
  productId,
  product: given,
}: {
  /** The product's id in its text form: the update goes there. */
  productId: string;
  /** The record the form starts from; else the one handed over. */
  product?: ProductRecord;
}) {
  const handedOver = useHandOver<'EditProduct'>();
  const { close } = useScreenResult();
  const api = useApi();
  // Opened by address there is no record to start from: fetch it first.
  const [fetched, setFetched] = useState<ProductRecord | null>(null);
  const [fetchFailed, setFetchFailed] = useState(false);
  const product = given ?? handedOver ?? fetched;
  const { reload } = useLoad(
    () => {
      setFetchFailed(false);
      return api.product(productId);
    },
    (outcome: LoadOutcome<Result<ProductRecord>>) => {
      const result = loadResult(outcome);
      if (result.ok) {
        setFetched(result.value);
        return;
      }
      if (result.failure.kind !== 'refused') {
        debugLog('Error loading product: ' + failureText(result.failure));
      }
      setFetchFailed(true);
    },
    { auto: !product },
  );
  if (product) return <EditForm productId={productId} product={product} close={close} />;
  return (
    <View style={styles.screen}>
      <EditBar onClose={() => close()} />
      {fetchFailed ? (
        <FailedView title="Could not load product" onRetry={() => void reload()} />
      ) : (
        <LoadingView testID="product-loading" />
      )}
    </View>
  );
}

function EditForm({
  productId,
  product,
  close,
}: {
  productId: string;
  product: ProductRecord;
  close: (saved?: true) => void;
}) {
  const api = useApi();
  const mounted = useMounted();
  const [opened] = useState(() => ({
    texts: productTexts(product),
    variants: productVariants(product),
  }));
  const [texts, setTexts] = useState(opened.texts);
  // Copies: nothing typed here reaches the detail screen's record.
  const [variants, setVariants] = useState(() => opened.variants.map((v) => ({ ...v })));
  const [tab, setTab] = useState<LanguageCode>('ID');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [isSaving, runSave] = useBusy();
  // Fetched once for the screen, not each time the INDONESIA page is shown.
  const categories = useCategoryNames();

  const changed =
    (Object.keys(texts) as TextKey[]).some((key) => texts[key] !== opened.texts[key]) ||
    variants.some((v, i) =>
      VARIANT_KEYS.some((key) => fieldText(v, key) !== fieldText(opened.variants[i], key)),
    );
  const unsaved = useUnsavedChanges(changed, close);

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
    // The tab shown, and what an earlier save refused on the other tab until it is filled.
    const checked = new Set([...REQUIRED[tab], ...LABELLED_KEYS.filter((key) => key in errors)]);
    for (const key of checked) if (texts[key] === '') found[key] = 'Cannot be empty';
    // Numbers are checked whichever tab is shown: a refused one would be sent as 0.
    variants.forEach((v, i) => {
      for (const { key } of NUMBER_FIELDS) {
        const message = numberError(key, fieldText(v, key));
        if (message) found[variantErrorKey(i, key)] = message;
      }
    });
    return found;
  };

  const saveChanges = () => {
    if (isSaving) return;
    const found = validate();
    setErrors(found);
    const refused = Object.keys(found);
    if (refused.length > 0) {
      // Show the seller what is refused: the first tab holding an error.
      const first = TABS.find((t) => refused.some((key) => tabOf(key) === t));
      if (first) setTab(first);
      return;
    }
    void runSave(async () => {
      try {
        const answer = await api.updateProduct(productId, updateBody(texts, variants));
        if (!mounted.current) return;
        if (answer.ok) {
          showMessage('Product updated', { tone: 'success' });
          unsaved.allowLeaving();
          close(true);
        } else if (answer.failure.kind === 'refused') {
          showMessage('Error: Exception: ' + shownBody(answer.failure.text), { tone: 'error' });
        } else {
          showMessage('Error: ' + failureText(answer.failure), { tone: 'error' });
        }
      } catch (e) {
        if (mounted.current) showMessage('Error: ' + errorText(e), { tone: 'error' });
      }
    });
  };

  const labelled = (key: LabelledKey) => {
    const { label, icon, lines = 1 } = FIELDS[key];
    return (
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
  };

  return (
    <View style={styles.screen}>
      <EditBar onClose={unsaved.requestClose}>
        {isSaving ? (
          <ActivityIndicator
            size="small"
            color={colors.white}
            style={styles.saving}
            testID="saving"
          />
        ) : (
          <Appbar.Action
            icon={plainIcon('check')}
            color={colors.white}
            accessibilityLabel="Save changes"
            onPress={saveChanges}
          />
        )}
      </EditBar>
      <LanguageTabs selected={tab} onSelect={setTab} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {tab === 'ID' ? (
            <>
              {labelled('nameId')}
              {labelled('descId')}
              <Divider style={styles.divider} />
              <Text style={styles.sectionHeading}>SHARED SETTINGS</Text>
              {labelled('brand')}
              {labelled('sku')}
              <View style={styles.fieldGap}>
                <CategoryInput
                  value={texts.category}
                  onChangeText={setText('category')}
                  categories={categories}
                  testID="edit-category"
                />
              </View>
              {labelled('youtube')}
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
                    {NUMBER_FIELDS.map(({ key, label, keyboardType, wide }) => (
                      <View key={key} style={wide ? styles.price : styles.stock}>
                        <VariantField
                          label={label}
                          value={fieldText(v, key)}
                          onChangeText={setVariantText(i, key)}
                          keyboardType={keyboardType}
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
              {labelled('nameTh')}
              {labelled('descTh')}
              <Text style={styles.note}>
                Shared settings and variants are managed in the INDONESIA tab.
              </Text>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      <DiscardDialog {...unsaved.dialog} />
    </View>
  );
}

/** The bar: the close cross, the title, and whatever the form puts at its end. */
function EditBar({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      <Appbar.Action
        icon={plainIcon('close')}
        color={colors.white}
        accessibilityLabel="Close without saving"
        onPress={onClose}
      />
      <Appbar.Content title="Edit Product" color={colors.white} titleStyle={styles.barTitle} />
      {children}
    </Appbar.Header>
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
    <LabelledTextField
      labelAbove
      label={label}
      mode="flat"
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color={colors.lightGrey} {...decorativeIcon} />}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      style={[styles.field, multiline ? { minHeight: lines * MULTILINE_LINE_HEIGHT } : null]}
      underlineStyle={styles.noUnderline}
      textColor={colors.white}
      error={error}
      errorTestID={testID + '-error'}
      testID={testID}
    />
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
    <LabelledTextField
      label={label}
      mode="flat"
      dense
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      style={styles.variantField}
      textColor={colors.white}
      error={error}
      errorTestID={testID + '-error'}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  saving: { marginHorizontal: 16 },
  body: { flex: 1 },
  page: { padding: 16, paddingBottom: 48 },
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
  variantCard: {
    ...surface,
    padding: 12,
    marginBottom: 12,
  },
  variantField: { backgroundColor: 'transparent' },
  numbers: { flexDirection: 'row' },
  price: { flex: 2, marginRight: 8 },
  stock: { flex: 1 },
  note: { color: colors.lightGrey, textAlign: 'center', marginTop: 24 },
});
