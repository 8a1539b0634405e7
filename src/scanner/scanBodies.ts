// What the scanner reads from the service's answers and what it sends back:
// the analysis, price calculation and create bodies and the rules behind them.
import { field, isNumber, isObject, numberValue, textForm } from '../model/values';
import { parseJson, real, type JsonObject, type JsonValue } from '../service/json';

/** The upload answer's fields the tab uses. */
export interface UploadRecord {
  /** Sent for analysis; null when the answer has none. */
  path: JsonValue;
  url: string | null;
}

/** Reads the upload answer whatever its status; throws when it is not a JSON object. */
export function readUpload(text: string): UploadRecord {
  const record = parseJson(text);
  if (!isObject(record)) throw new TypeError('Upload answer is not a JSON object');
  const url = field(record, 'url');
  if (url !== null && typeof url !== 'string') throw new TypeError('Upload "url" is not a text');
  return { path: field(record, 'path'), url };
}

export function analysisBody(path: JsonValue, prompt: string): JsonObject {
  return { image_paths: [path], prompt: prompt === '' ? null : prompt };
}

/** The four texts an analysis fills in; throws when one is present but not a string. */
export interface AnalysisFields {
  name: string;
  brand: string;
  category: string;
  description: string;
}

export function readAnalysis(text: string): { record: JsonObject; fields: AnalysisFields } {
  const record = parseJson(text);
  if (!isObject(record)) throw new TypeError('Analysis answer is not a JSON object');
  const kategori = field(record, 'kategori');
  return {
    record,
    fields: {
      name: textOf(record, 'judul'),
      brand: textOf(record, 'merek'),
      category: kategori !== null ? textOf(record, 'kategori') : textOf(record, 'jenis_produk'),
      description: textOf(record, 'deskripsi'),
    },
  };
}

function textOf(record: JsonObject, key: string): string {
  const v = field(record, key);
  if (v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Analysis "${key}" is not a text`);
  return v;
}

export const SESSION_ENDED = 'Sesi berakhir. Silakan login ulang.';

/** The message for an analysis answered with a status other than 200. */
export function analysisFailureMessage(status: number, text: string): string {
  let body: JsonValue;
  try {
    body = parseJson(text);
  } catch {
    return 'Analysis failed: ' + status;
  }
  if (status === 401) return SESSION_ENDED;
  const detail = field(body, 'detail');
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

/** A list of keywords as it is, or one comma-separated text split and trimmed. */
export function keywordsFrom(value: JsonValue | null): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string') return value.split(',').map((k) => k.trim());
  return [];
}

/** The product details ("spesifikasi") as an object: a list goes under "items", nothing gives {}. */
export function specificationFrom(value: JsonValue | null): JsonValue {
  if (value === null) return {};
  if (Array.isArray(value)) return { items: value };
  return value;
}

/** The analysis's variant names, or the single "Default". */
export function variantNames(value: JsonValue | null): string[] {
  if (value === null) return ['Default'];
  if (!Array.isArray(value)) throw new TypeError('Analysis "varian" is not a list');
  return value.length ? value.map(textForm) : ['Default'];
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
