// The edit form's texts and the update body built from them.
import { descriptionToSave, form, titleToSave } from '../model/bilingual';
import {
  productDescription,
  productTitle,
  productVariants,
  type ProductRecord,
  type VariantRecord,
} from '../model/product';
import {
  field,
  isReal,
  real,
  textForm,
  type JsonObject,
  type JsonReal,
  type JsonValue,
} from '../model/values';

export interface ProductTexts {
  nameId: string;
  nameTh: string;
  descId: string;
  descTh: string;
  brand: string;
  sku: string;
  category: string;
  youtube: string;
}

export function productTexts(product: ProductRecord): ProductTexts {
  const title = form.parseBilingualTitle(productTitle(product));
  const description = form.parseBilingualDescription(productDescription(product));
  return {
    nameId: title.id,
    nameTh: title.th,
    descId: description.id,
    descTh: description.th,
    brand: fieldText(product, 'merek'),
    sku: fieldText(product, 'sku'),
    // Older records keep the category under "category".
    category: fieldText(product, field(product, 'kategori') !== null ? 'kategori' : 'category'),
    youtube: fieldText(product, 'link_youtube'),
  };
}

export type VariantNumberKey = 'harga_modal' | 'harga_jual' | 'stok';

/** A variant card's number fields, left to right. */
export const VARIANT_NUMBER_KEYS: readonly VariantNumberKey[] = [
  'harga_modal',
  'harga_jual',
  'stok',
];

/** What a seller edits in each variant. */
export const VARIANT_KEYS = ['nama_varian', ...VARIANT_NUMBER_KEYS];

/** What a field shows: the typed text, or the received value's text form; empty when absent. */
export function fieldText(record: JsonObject, key: string): string {
  const value = field(record, key);
  return value === null ? '' : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A price as a real; an empty text is 0; null when the text is not a decimal number. */
export function decimalValue(text: string): JsonReal | null {
  const t = text.trim();
  if (t === '') return real(0);
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // "1e999" would be written as Infinity, which is no JSON.
  return Number.isFinite(n) ? real(n) : null;
}

/** A stock as an integer (exact beyond 2^53); an empty text is 0; null when not whole. */
export function wholeValue(text: string): number | bigint | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!WHOLE.test(t)) return null;
  const n = BigInt(t);
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(n)
    : n;
}

// Prices are shown as "Rp 150.000", so a seller may type them so; read as a
// decimal that would be a thousand times too low.
const THOUSANDS_DOTS = /^[+-]?[1-9]\d{0,2}(\.\d{3})+$/;

/** The message under a variant number field, or null when it can be sent. */
export function numberError(key: VariantNumberKey, text: string): string | null {
  if (key === 'stok') return wholeValue(text) === null ? 'Enter a whole number' : null;
  if (THOUSANDS_DOTS.test(text.trim())) return 'Write prices without thousands dots, e.g. 150000';
  return decimalValue(text) === null ? 'Enter a number' : null;
}

/**
 * Whether the seller changed a variant's field on this screen: its text is no
 * longer the received value's (typed back, it counts as untouched).
 */
export const isChanged = (variant: JsonObject, received: JsonObject | undefined, key: string) =>
  fieldText(variant, key) !== fieldText(received ?? {}, key);

/**
 * An untouched number goes back as received, without loss: a price as a
 * real, a whole stock as an integer (5.0 as 5). Read as typed text instead,
 * 12.125 or "12.500" would change and a text or 5.0 would become 0. Anything
 * else (a text, null, a price past 2^53 that a real would round) goes back as
 * it came; an absent key as null.
 */
export function receivedNumber(key: VariantNumberKey, value: JsonValue | null): JsonValue {
  if (key === 'stok') {
    if (!isReal(value) || !Number.isInteger(value.value)) return value;
    return Number.isSafeInteger(value.value) ? value.value : BigInt(value.value);
  }
  return typeof value === 'number' ? real(value) : value;
}

/** A number the seller typed: a price as a real, a stock as an integer; 0 when refused. */
export function typedNumber(key: VariantNumberKey, text: string): JsonValue {
  if (key === 'stok') return wholeValue(text) ?? 0;
  return decimalValue(text) ?? real(0);
}

/** The refusals of the number fields the seller changed, by variant index and key. */
export function variantNumberErrors(
  variants: VariantRecord[],
  received: VariantRecord[],
): { index: number; key: VariantNumberKey; message: string }[] {
  const found: { index: number; key: VariantNumberKey; message: string }[] = [];
  variants.forEach((v, index) => {
    for (const key of VARIANT_NUMBER_KEYS) {
      if (!isChanged(v, received[index], key)) continue;
      const message = numberError(key, fieldText(v, key));
      if (message) found.push({ index, key, message });
    }
  });
  return found;
}

/**
 * The PUT body: exactly these keys, in this order. `product` is the record as
 * opened, so an untouched number, or a text the form cannot hold whole, goes
 * back as it was.
 */
export function updateBody(
  texts: ProductTexts,
  variants: VariantRecord[],
  product: ProductRecord,
): JsonObject {
  const received = productVariants(product);
  const number = (v: VariantRecord, index: number, key: VariantNumberKey) =>
    isChanged(v, received[index], key)
      ? typedNumber(key, fieldText(v, key))
      : receivedNumber(key, field(received[index], key));
  return {
    nama: titleToSave(productTitle(product), { id: texts.nameId, th: texts.nameTh }),
    merek: texts.brand,
    sku: texts.sku,
    deskripsi: descriptionToSave(productDescription(product), {
      id: texts.descId,
      th: texts.descTh,
    }),
    kategori: texts.category,
    link_youtube: texts.youtube,
    varian: variants.map((v, i): JsonValue => ({
      id: field(v, 'id'),
      nama_varian: field(v, 'nama_varian'),
      harga_modal: number(v, i, 'harga_modal'),
      harga_jual: number(v, i, 'harga_jual'),
      stok: number(v, i, 'stok'),
    })),
  };
}
