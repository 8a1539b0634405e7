// Access to a ProductRecord (a JSON object as the service sent it) with the
// fallbacks every screen shares.
import { field, isObject, stringField, type JsonObject, type JsonValue } from './values';

export type ProductRecord = JsonObject;
export type VariantRecord = JsonObject;

export const productId = (p: ProductRecord): JsonValue => field(p, 'id');

/** The stored bilingual title, unsplit; null when absent. */
export const productTitle = (p: ProductRecord): string | null => stringField(p, 'nama');
export const productDescription = (p: ProductRecord): string | null => stringField(p, 'deskripsi');
export const productBrand = (p: ProductRecord): string | null => stringField(p, 'merek');
export const productSku = (p: ProductRecord): string | null => stringField(p, 'sku');
export const productImagePath = (p: ProductRecord): string | null => stringField(p, 'gambar_url');

/** "kategori", else the older key "category". */
export const productCategory = (p: ProductRecord): string | null =>
  stringField(p, 'kategori') ?? stringField(p, 'category');

/** "varian", else "variants", else none; only object elements count. */
export function productVariants(p: ProductRecord): VariantRecord[] {
  const list = field(p, 'varian') ?? field(p, 'variants');
  return Array.isArray(list) ? list.filter(isObject) : [];
}

export const productRecommendation = (p: ProductRecord): JsonObject | null => {
  const v = field(p, 'rekomendasi_harga');
  return isObject(v) ? v : null;
};

// A variant's fields as the service sends them (null when absent).
export const variantName = (v: VariantRecord): JsonValue => field(v, 'nama_varian');
export const variantStock = (v: VariantRecord): JsonValue => field(v, 'stok');
export const variantPrice = (v: VariantRecord): JsonValue => field(v, 'harga_jual');

// A price recommendation: stored with a product, or the price calculation's answer.
export const recommendedPrice = (r: JsonObject): JsonValue => field(r, 'harga_rekomendasi');
export const recommendedMargin = (r: JsonObject): JsonValue => field(r, 'margin_persen');
export const pricingStrategy = (r: JsonObject): JsonValue => field(r, 'strategi_harga');

/** "analisis_ai" / "hasil_ai" / "harga_kompetitor", or null. */
export function competitorPrices(p: ProductRecord): JsonObject | null {
  const prices = field(field(field(p, 'analisis_ai'), 'hasil_ai'), 'harga_kompetitor');
  return isObject(prices) ? prices : null;
}

/** Badges are shown by presence only. */
export const hasKey = (p: ProductRecord, key: string): boolean => field(p, key) !== null;
