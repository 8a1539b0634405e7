// What the scanner sends and says: the analysis, price calculation and create
// bodies with the rules behind them, and the words for a refused analysis.
import type { Refused } from '../model/api';
import {
  field,
  isNumber,
  numberValue,
  real,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../model/values';

export function analysisBody(path: JsonValue, prompt: string): JsonObject {
  return { image_paths: [path], prompt: prompt === '' ? null : prompt };
}

export const SESSION_ENDED = 'Sesi berakhir. Silakan login ulang.';

/** The message for an analysis answered with a status other than 200. */
export function analysisFailureMessage({
  status,
  detail,
}: Pick<Refused, 'status' | 'detail'>): string {
  // A body that is not JSON says nothing, not even that the session ended.
  if (detail === undefined) return 'Analysis failed: ' + status;
  if (status === 401) return SESSION_ENDED;
  return typeof detail === 'string' ? detail : 'Analysis failed: ' + status;
}

/** The calculation body: the analysis as received, fixed cost and margin, market prices. */
export function pricingBody(analysis: JsonObject): JsonObject {
  return {
    data_produk: analysis,
    harga_modal: real(0),
    target_margin_persen: real(20),
    harga_pasar: marketPrices(analysis),
  };
}

/** Shopee then Google, as reals, positive only; a price that is not a number throws. */
export function marketPrices(analysis: JsonObject): JsonValue[] {
  const prices = field(analysis, 'harga_kompetitor');
  const out: JsonValue[] = [];
  for (const source of ['shopee', 'google']) {
    const v = field(prices, source);
    if (v === null) continue;
    if (!isNumber(v)) throw new TypeError(`Market price "${source}" is not a number`);
    const n = numberValue(v)!;
    if (n > 0) out.push(real(n));
  }
  return out;
}

/**
 * A number from any JSON value: numbers as they are, strings by their digits
 * alone ("Rp 15.000" -> 15000, "1.5 kg" -> 15), anything else 0.
 */
export function parsePrice(value: JsonValue | undefined): number {
  if (isNumber(value)) return numberValue(value)!;
  if (typeof value === 'string') {
    const digits = value.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  }
  return 0;
}

/** "RB-" + the brand's letters, digits and "_" (or "GEN" for no brand) + "-" + the time. */
export function skuFor(brand: string, nowMs: number): string {
  const middle = (brand === '' ? 'GEN' : brand).replace(/[^A-Za-z0-9_]+/g, '');
  return 'RB-' + middle + '-' + Math.trunc(nowMs);
}

// A null item names nothing; in its text form it would be saved as "null".
const presentTexts = (list: JsonValue[]) =>
  list.filter((item) => item !== null).map((item) => textForm(item));

/** A list of keywords as it is, or one comma-separated text split and trimmed. */
export function keywordsFrom(value: JsonValue | null): string[] {
  if (Array.isArray(value)) return presentTexts(value);
  if (typeof value === 'string') return value.split(',').map((k) => k.trim());
  return [];
}

/** The product details ("spesifikasi") as an object: a list goes under "items", nothing gives {}. */
export function specificationFrom(value: JsonValue | null): JsonValue {
  if (value === null) return {};
  if (Array.isArray(value)) return { items: value };
  return value;
}

/** The analysis's variant names, or the single "Default" when it names none. */
export function variantNames(value: JsonValue | null): string[] {
  if (value === null) return ['Default'];
  if (!Array.isArray(value)) throw new TypeError('Analysis "varian" is not a list');
  const names = presentTexts(value);
  return names.length ? names : ['Default'];
}

export interface CreateInput {
  analysis: JsonObject;
  price: JsonObject | null;
  uploadedUrl: string | null;
  name: string;
  brand: string;
  category: string;
  description: string;
  nowMs: number;
}

/** The create request's sixteen keys, in the service's order and number kinds. */
export function createBody(input: CreateInput): JsonObject {
  const { analysis, price } = input;
  const market = field(analysis, 'harga_kompetitor');
  const costPrice = price ? parsePrice(field(price, 'harga_modal')) : 0;
  const sellingPrice = price
    ? parsePrice(field(price, 'harga_rekomendasi'))
    : parsePrice(field(market, 'shopee'));
  const link = field(analysis, 'link_youtube');
  const kondisi = field(analysis, 'kondisi');
  return {
    sku: skuFor(input.brand, input.nowMs),
    nama: input.name === '' ? 'Unnamed Product' : input.name,
    deskripsi: input.description,
    kategori: input.category,
    merek: input.brand,
    spesifikasi: specificationFrom(field(analysis, 'spesifikasi')),
    harga_kompetitor: {
      shopee: realOf(parsePrice(field(market, 'shopee'))),
      google: realOf(parsePrice(field(market, 'google'))),
      tokopedia: realOf(parsePrice(field(market, 'tokopedia'))),
    },
    gambar_url: input.uploadedUrl,
    berat: measure(analysis, 'berat', 500),
    dimensi_panjang: measure(analysis, 'panjang', 10),
    dimensi_lebar: measure(analysis, 'lebar', 10),
    dimensi_tinggi: measure(analysis, 'tinggi', 10),
    kondisi: kondisi === null ? 'baru' : kondisi,
    kata_kunci: keywordsFrom(field(analysis, 'kata_kunci')),
    link_youtube: link === null ? null : textForm(link),
    varian: variantNames(field(analysis, 'varian')).map((name) => ({
      nama_varian: name,
      harga_modal: realOf(costPrice),
      harga_jual: realOf(sellingPrice),
      stok: 100,
    })),
  };
}

// JSON has no infinity: a price too long to read is refused, not saved as null.
function realOf(n: number): JsonValue {
  if (!Number.isFinite(n)) throw new RangeError('Price is out of range');
  return real(n);
}

/** A whole number for weight and sizes: fraction dropped, written without a point. */
function measure(analysis: JsonObject, key: string, fallback: number): JsonValue {
  const v = field(analysis, key);
  if (v === null) return fallback;
  const n = Math.trunc(parsePrice(v));
  if (!Number.isFinite(n)) throw new RangeError(`Analysis "${key}" is out of range`);
  // Past 2^53 a number would be written as 1e+21, which reads back as a real.
  return Number.isSafeInteger(n) ? n : BigInt(n);
}
