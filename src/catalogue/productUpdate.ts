// The edit form's texts and the update body built from them.
import { composeDescription, composeTitle, form } from '../model/bilingual';
import {
  productDescription,
  productTitle,
  type ProductRecord,
  type VariantRecord,
} from '../model/product';
import {
  field,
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

/** The PUT body: exactly these keys, in this order. */
export function updateBody(texts: ProductTexts, variants: VariantRecord[]): JsonObject {
  return {
    nama: composeTitle(texts.nameId, texts.nameTh),
    merek: texts.brand,
    sku: texts.sku,
    deskripsi: composeDescription(texts.descId, texts.descTh),
    kategori: texts.category,
    link_youtube: texts.youtube,
    varian: variants.map((v): JsonValue => ({
      id: field(v, 'id'),
      nama_varian: field(v, 'nama_varian'),
      harga_modal: decimalValue(fieldText(v, 'harga_modal')) ?? real(0),
      harga_jual: decimalValue(fieldText(v, 'harga_jual')) ?? real(0),
      stok: wholeValue(fieldText(v, 'stok')) ?? 0,
    })),
  };
}
