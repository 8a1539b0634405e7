// The edit form's state and its requests: the product itself when the screen
// was opened by address, and the update. The screen and its panels only draw
// what this holds.
import { useState } from 'react';

import { useCategoryNames } from '../ui/CategoryInput';
import type { LanguageCode } from '../ui/LanguageTabs';
import { useHandOver } from '../ui/navigation';
import { loadResult, useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import type { Result } from '../model/api';
import { productVariants, type ProductRecord } from '../model/product';
import { useBusy, useLoad, type LoadOutcome } from '../platform/hooks';
import { useLeavePrompt } from '../platform/leavePrompt';
import { showMessage } from '../platform/messages';
import {
  isChanged,
  productTexts,
  updateBody,
  VARIANT_KEYS,
  variantNumberErrors,
  type ProductTexts,
} from './productUpdate';

export type TextKey = keyof ProductTexts;
/** The fields with the validator "Cannot be empty"; the category field has none. */
export type LabelledKey = Exclude<TextKey, 'category'>;

// The labelled fields each tab shows, and so validates.
const REQUIRED: Record<LanguageCode, LabelledKey[]> = {
  ID: ['nameId', 'descId', 'brand', 'sku', 'youtube'],
  TH: ['nameTh', 'descTh'],
};

const VARIANT_FIELD = 'variant-';
export const variantFieldKey = (index: number, key: string) => `${VARIANT_FIELD}${index}-${key}`;

/** The record to edit: the one given or handed over, else fetched by its id. */
export function useProductToEdit(productId: string, given?: ProductRecord) {
  const handedOver = useHandOver<'EditProduct'>();
  const api = useApi();
  const request = useRequest();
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
      if (result.failure.kind !== 'refused') request.log(result.failure, 'Error loading product: ');
      setFetchFailed(true);
    },
    { auto: !product },
  );
  return { product, fetchFailed, retry: () => void reload() };
}

export type ProductForm = ReturnType<typeof useProductForm>;

export function useProductForm(
  productId: string,
  product: ProductRecord,
  close: (saved?: true) => void,
) {
  const api = useApi();
  const request = useRequest();
  const [opened] = useState(() => ({
    product,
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
    variants.some((v, i) => VARIANT_KEYS.some((key) => isChanged(v, opened.variants[i], key)));
  // A reload or a closed tab asks first while something is changed (on the web).
  useLeavePrompt(changed);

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
    clearError(variantFieldKey(index, key));
  };

  const validate = (): Record<string, string> => {
    const found: Record<string, string> = {};
    // Only the tab shown: the other tab's fields are not checked.
    for (const key of REQUIRED[tab]) if (texts[key] === '') found[key] = 'Cannot be empty';
    // Numbers are checked whichever tab is shown, and only where the seller changed them:
    // a save from THAILAND would otherwise store 0 for a typed "12.500".
    for (const { index, key, message } of variantNumberErrors(variants, opened.variants)) {
      found[variantFieldKey(index, key)] = message;
    }
    return found;
  };

  const saveChanges = () => {
    if (isSaving) return;
    const found = validate();
    setErrors(found);
    const refused = Object.keys(found);
    if (refused.length > 0) {
      // A refused number is shown where the variants are.
      if (refused.some((key) => key.startsWith(VARIANT_FIELD))) setTab('ID');
      return;
    }
    void runSave(async () => {
      let body;
      try {
        body = updateBody(texts, variants, opened.product);
      } catch (e) {
        request.sayThrown(e, { tone: 'error' });
        return;
      }
      const sent = body;
      const result = await request.run(() => api.updateProduct(productId, sent));
      if (!result) return;
      if (result.ok) {
        showMessage('Product updated', { tone: 'success' });
        close(true);
      } else {
        request.say(result.failure, { tone: 'error', refusedAsException: true });
      }
    });
  };

  return {
    texts,
    setText,
    variants,
    setVariantText,
    tab,
    setTab,
    errors,
    isSaving,
    categories,
    saveChanges,
  };
}
