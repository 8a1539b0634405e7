// A product list like the service sends it (compact, raw Thai, reals written
// with a fraction, some ids beyond 2^53), built together with the values the
// reader must return, so a benchmark can check every kind and digit.
import { JsonReal, type JsonObject, type JsonValue } from '../src/service/json';

const titles: [string, string][] = [
  ['Kopi Gayo 250g', 'กาแฟกาโย'],
  ['Sepatu Lari Aero', 'รองเท้าวิ่ง'],
  ['Serum Vitamin C', 'เซรั่มซี'],
  ['Earbuds Sonik X2', 'หูฟัง X2'],
  ['Tas Rotan Bulat', 'กระเป๋าหวาย'],
  ['Sambal "Extra" Pedas', 'น้ำพริก'],
];
const descriptions: [string, string][] = [
  ['Sangrai medium,\naroma cokelat.', 'คั่วกลาง'],
  ['Sol empuk 40\u201344.\tRingan.', 'พื้นนุ่ม \u{1F45F}'],
  ['Vitamin C 10% \\ "tanpa pewangi"', 'ไม่มีน้ำหอม'],
  ['Bluetooth 5.3, 30 jam.', '30 ชั่วโมง'],
  ['Anyaman tangan.\r\nTali sintetis.', 'สานมือ'],
  ['Khas rumahan \u00b7 tanpa pengawet.', 'สูตรบ้าน'],
];
const brands = ['Gayo Highland', 'Aero', 'Glowlab', 'Sonik', 'Rotan Bali', 'Dapur Bu Sri'];
const categories = ['Makanan & Minuman', 'Fashion', 'Kecantikan', 'Elektronik', 'Kerajinan'];
const sources = ['google', 'shopee', 'tiktok', 'tokopedia'];

/** Small deterministic generator (mulberry32), so every run reads the same text. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BIG_ID = 9007199254740993n; // 2^53 + 1: the first id a double cannot hold

function product(i: number, next: () => number): JsonObject {
  const k = i % titles.length;
  const pick = (n: number) => Math.floor(next() * n);
  const price = (1 + pick(400)) * 1000;
  const varian: JsonObject[] = [];
  for (let v = 0, count = pick(3) === 0 ? 2 : 1; v < count; v++) {
    varian.push({
      id: i % 5 === 0 ? BIG_ID + BigInt(i * 3 + v) : i * 3 + v + 1,
      nama_varian: v === 0 ? 'Standar' : `Ukuran ${40 + v}`,
      harga_modal: new JsonReal(Math.round(price * 0.7)),
      harga_jual: new JsonReal(price + v * 5000),
      stok: pick(200),
    });
  }
  const prices: JsonObject = {};
  for (const source of sources.slice(0, 1 + pick(2)))
    prices[source] = new JsonReal(price + (pick(21) - 10) * 500);
  const time = new Date(Date.UTC(2025, 0, 15) + i * 60_000).toISOString();
  const record: JsonObject = {
    id: i % 7 === 3 ? BIG_ID + BigInt(i) : i + 1,
    sku: `RB-${brands[k].slice(0, 4).toUpperCase()}-${100000 + i}`,
    nama: `${titles[k][0]} | ${titles[k][1]}`,
    deskripsi: `${descriptions[k][0]}\n---\n${descriptions[k][1]}`,
    kategori: categories[i % categories.length],
    merek: brands[k],
    berat: 100 + pick(20) * 50,
    kode_pos: String(10110 + pick(90)), // looks like a number, stays a string
    aktif: next() < 0.9,
    video: null,
    gambar_url: `/uploads/demo-${(i % 6) + 1}.png`,
    varian,
  };
  // Every other product has been through the price analysis.
  if (i % 2 === 0) {
    record.rekomendasi_harga = {
      harga_rekomendasi: new JsonReal(price),
      margin_persen: new JsonReal(Math.round(next() * 800) / 10 + 0.1),
    };
    record.skor_ai = new JsonReal((1 + pick(99)) / 1e6);
    record.analisis_ai = { hasil_ai: { harga_kompetitor: prices } };
  }
  record.created_at = time;
  return record;
}

/** `count` products, the same every run. */
export function productList(count: number): JsonValue[] {
  const next = random(20250115);
  const list: JsonValue[] = [];
  for (let i = 0; i < count; i++) list.push(product(i, next));
  return list;
}

/**
 * Writes the wire text independently of the reader's own writer: reals as
 * the service writes them ("150000.0", "29.4", tiny ones as "1.2e-05").
 */
export function wireText(v: JsonValue): string {
  if (v === null || typeof v !== 'object') {
    return typeof v === 'bigint' ? v.toString() : JSON.stringify(v);
  }
  if (v instanceof JsonReal) {
    const n = v.value;
    if (Number.isInteger(n)) return n.toFixed(1);
    return Math.abs(n) < 1e-3 ? n.toExponential().replace(/e-(\d)$/, 'e-0$1') : String(n);
  }
  if (Array.isArray(v)) return '[' + v.map(wireText).join(',') + ']';
  return (
    '{' +
    Object.keys(v)
      .map((k) => JSON.stringify(k) + ':' + wireText(v[k]))
      .join(',') +
    '}'
  );
}

export interface KindCount {
  integers: number;
  bigints: number;
  reals: number;
  strings: number;
}

/**
 * Compares what the reader returned with what was written: same kinds, same
 * digits, same key order. Returns the first difference's path, or null.
 */
export function difference(
  actual: unknown,
  expected: JsonValue,
  count: KindCount,
  path = '$',
): string | null {
  if (expected instanceof JsonReal) {
    count.reals++;
    return actual instanceof JsonReal && Object.is(actual.value, expected.value) ? null : path;
  }
  if (expected === null || typeof expected !== 'object') {
    if (typeof expected === 'number') count.integers++;
    else if (typeof expected === 'bigint') count.bigints++;
    else if (typeof expected === 'string') count.strings++;
    return typeof actual === typeof expected && Object.is(actual, expected) ? null : path;
  }
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual) || actual.length !== expected.length) return path;
    for (let i = 0; i < expected.length; i++) {
      const d = difference(actual[i], expected[i], count, `${path}[${i}]`);
      if (d) return d;
    }
    return null;
  }
  if (
    typeof actual !== 'object' ||
    actual === null ||
    Array.isArray(actual) ||
    actual instanceof JsonReal
  )
    return path;
  const keys = Object.keys(expected);
  if (Object.keys(actual).join('\n') !== keys.join('\n')) return path + ' (keys)';
  for (const key of keys) {
    const d = difference(
      (actual as Record<string, unknown>)[key],
      expected[key],
      count,
      `${path}.${key}`,
    );
    if (d) return d;
  }
  return null;
}
