// Writing request bodies: stringifyJson against JSON.stringify of the same body
// with its reals and big integers as plain numbers, on an edit body and on the
// create body the scanner sends. For information; run by bench/jsonDecodeHermes.ts.
import { productTexts, updateBody } from '../src/catalogue/productUpdate';
import { productVariants } from '../src/model/product';
import { createBody } from '../src/scanner/scanBodies';
import {
  JsonReal,
  parseJson,
  real,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/service/json';
import { difference, productList, type KindCount } from './jsonFixture';
import { median } from './support/stats';

/** The body JSON.parse would give for it: kinds dropped. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) out[key] = plain(v[key]);
    return out;
  }
  return v;
}

/** The PUT body of the edit form for a product of the list, variants and all. */
export function editBody(): JsonObject {
  const product = productList(6)[5] as JsonObject;
  // Nothing typed: every variant goes back as received.
  const variants = productVariants(product);
  return updateBody(productTexts(product), variants, product);
}

/** The create body for an analysed photo with a calculated price. */
export function newProductBody(): JsonObject {
  const analysis: JsonObject = {
    judul: 'Sepatu Lari Aero | รองเท้าวิ่ง',
    merek: 'Aero',
    kategori: 'Fashion',
    jenis_produk: 'Sepatu',
    deskripsi: 'Sol empuk 40\u201344.\tRingan.\n\n---\n\nพื้นนุ่ม \u{1F45F}',
    spesifikasi: { bahan: 'Mesh', sol: 'EVA', ukuran: '40-44' },
    harga_kompetitor: { shopee: real(450000), google: real(472500), tokopedia: real(441000) },
    varian: ['40', '41', '42', '43', '44'],
    kata_kunci: ['sepatu lari', 'running', 'aero', 'ringan'],
    link_youtube: 'https://www.youtube.com/watch?v=aero',
    berat: 750,
    panjang: 32,
    lebar: 12,
    tinggi: 11,
    kondisi: 'baru',
    tingkat_keyakinan: real(0.91),
  };
  const price: JsonObject = {
    harga_rekomendasi: real(437000),
    harga_modal: real(310000),
    margin_persen: real(41),
    strategi_harga: 'kompetitif',
  };
  return createBody({
    analysis,
    price,
    uploadedUrl: '/uploads/aero.png',
    name: 'Sepatu Lari Aero | รองเท้าวิ่ง',
    brand: 'Aero',
    category: 'Fashion',
    description: analysis.deskripsi as string,
    nowMs: 1736899200000,
  });
}

export interface StringifyFigure {
  label: string;
  chars: number;
  /** Path of the first value whose kind or digits did not survive writing and reading. */
  lost: string | null;
  /** Median over interleaved runs of stringifyJson / JSON.stringify. */
  ratio: number;
}

/** Times `reps` writes of each body, `runs` times interleaved. */
export function measureStringify(now: () => number, runs: number, reps: number): StringifyFigure[] {
  return [
    ['edit body', editBody()],
    ['create body', newProductBody()],
  ].map(([label, body]) => {
    const typed = body as JsonObject;
    const untyped = plain(typed);
    const text = stringifyJson(typed);
    const kinds: KindCount = { integers: 0, bigints: 0, reals: 0, strings: 0 };
    const lost = difference(parseJson(text), typed, kinds);
    const writers = [() => JSON.stringify(untyped), () => stringifyJson(typed)];
    const timeOnce = (write: () => string) => {
      const start = now();
      for (let i = 0; i < reps; i++) write();
      return now() - start;
    };
    writers.forEach(timeOnce);
    const ratios: number[] = [];
    for (let r = 0; r < runs; r++) {
      const times = [0, 0];
      for (const w of r % 2 ? [1, 0] : [0, 1]) times[w] = timeOnce(writers[w]);
      ratios.push(times[1] / times[0]);
    }
    return { label: label as string, chars: text.length, lost, ratio: median(ratios) };
  });
}
