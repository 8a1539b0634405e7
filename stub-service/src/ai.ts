// The stand-in's "AI": an analysis picked by the prompt's words, or derived
// from the photo's bytes when they name nothing it knows (the same photo
// always gives the same product), and a price from simple arithmetic. It never
// looks at what the photo shows.
import { createHash } from 'node:crypto';

import { type JsonObject, real } from './json';

/**
 * Text pairs hold Indonesian first, then Thai; `analyzePhoto` joins them in that order.
 */
interface Template {
  judul: [string, string];
  deskripsi: [string, string];
  merek: string;
  kategori: string;
  jenis_produk: string;
  harga: number; // typical market price, rupiah
  varian: string[];
  kata_kunci: string[];
  spesifikasi: Record<string, string>;
  berat: number;
  /**
   * Length, width and height, read by position into `panjang`, `lebar` and `tinggi`.
   */
  ukuran: [number, number, number];
  /**
   * A link or the text `tidak_diketahui`; either is passed on as it stands.
   */
  youtube: string;
}

/**
 * The hash picks by index, so adding, removing or reordering entries changes which product a given
 * photo yields.
 */
const templates: Template[] = [
  {
    judul: ['Teh Hijau Melati 100g', 'ชาเขียวมะลิ 100 กรัม'],
    deskripsi: [
      'Daun teh hijau pilihan dengan bunga melati asli. Seduh 2-3 menit dengan air 80°C.',
      'ใบชาเขียวคัดพิเศษกับดอกมะลิแท้ ชง 2-3 นาทีด้วยน้ำ 80°C',
    ],
    merek: 'Kebun Puncak',
    kategori: 'Makanan & Minuman',
    jenis_produk: 'Teh',
    harga: 45000,
    varian: ['Kemasan 100g', 'Kemasan 250g'],
    kata_kunci: ['teh hijau', 'melati', 'minuman sehat'],
    spesifikasi: { berat_bersih: '100 g', asal: 'Jawa Barat', kemasan: 'Kantong zip' },
    berat: 150,
    ukuran: [15, 8, 5],
    youtube: 'https://www.youtube.com/watch?v=tehMelati1',
  },
  {
    judul: ['Kaos Batik Katun Pria', 'เสื้อยืดบาติกผ้าฝ้ายผู้ชาย'],
    deskripsi: [
      'Kaos katun 30s dengan motif batik parang. Nyaman dipakai sehari-hari.',
      'เสื้อยืดผ้าฝ้าย 30s ลายบาติกปารัง สวมใส่สบายทุกวัน',
    ],
    merek: 'Batik Kita',
    kategori: 'Fashion',
    jenis_produk: 'Kaos',
    harga: 125000,
    varian: ['S', 'M', 'L', 'XL'],
    kata_kunci: ['kaos batik', 'katun', 'pria'],
    spesifikasi: {
      bahan: 'Katun combed 30s',
      motif: 'Parang',
      perawatan: 'Cuci dengan air dingin',
    },
    berat: 250,
    ukuran: [30, 25, 3],
    youtube: 'tidak_diketahui',
  },
  {
    judul: ['Lampu Tidur LED Bulan', 'โคมไฟ LED รูปดวงจันทร์'],
    deskripsi: [
      'Lampu tidur berbentuk bulan dengan 16 warna dan remote. Diisi ulang lewat USB.',
      'โคมไฟรูปดวงจันทร์ 16 สีพร้อมรีโมท ชาร์จผ่าน USB',
    ],
    merek: 'Lumina',
    kategori: 'Elektronik',
    jenis_produk: 'Lampu',
    harga: 89000,
    varian: ['Diameter 12cm', 'Diameter 15cm'],
    kata_kunci: ['lampu tidur', 'led', 'dekorasi kamar'],
    spesifikasi: { daya: '1 W', baterai: '500 mAh', pengisian: 'USB' },
    berat: 300,
    ukuran: [16, 16, 16],
    youtube: 'https://www.youtube.com/watch?v=lampuBulan',
  },
  {
    judul: ['Madu Hutan Sumbawa 500ml', 'น้ำผึ้งป่าซุมบาวา 500 มล.'],
    deskripsi: [
      'Madu hutan murni dari Sumbawa, dipanen secara tradisional tanpa campuran.',
      'น้ำผึ้งป่าแท้จากซุมบาวา เก็บแบบดั้งเดิม ไม่ผสม',
    ],
    merek: 'Lebah Liar',
    kategori: 'Makanan & Minuman',
    jenis_produk: 'Madu',
    harga: 98000,
    varian: [],
    kata_kunci: ['madu hutan', 'sumbawa', 'madu murni'],
    spesifikasi: { volume: '500 ml', asal: 'Sumbawa, NTB' },
    berat: 700,
    ukuran: [8, 8, 20],
    youtube: 'https://www.youtube.com/watch?v=maduHutan5',
  },
  {
    judul: ['Botol Minum Stainless 750ml', 'ขวดน้ำสแตนเลส 750 มล.'],
    deskripsi: [
      'Botol termos dua lapis, menjaga minuman dingin 24 jam dan panas 12 jam.',
      'ขวดเก็บอุณหภูมิสองชั้น เย็นได้ 24 ชั่วโมง ร้อนได้ 12 ชั่วโมง',
    ],
    merek: 'Hydra',
    kategori: 'Peralatan Rumah',
    jenis_produk: 'Botol Minum',
    harga: 135000,
    varian: ['Hitam', 'Biru Navy', 'Hijau Sage'],
    kata_kunci: ['botol minum', 'termos', 'stainless'],
    spesifikasi: { kapasitas: '750 ml', bahan: 'Stainless steel 304', bebas_bpa: 'Ya' },
    berat: 400,
    ukuran: [8, 8, 27],
    youtube: 'https://www.youtube.com/watch?v=hydra750ml',
  },
  {
    judul: ['Keripik Tempe Pedas 150g', 'เทมเป้ทอดกรอบรสเผ็ด 150 กรัม'],
    deskripsi: [
      'Keripik tempe tipis renyah dengan bumbu balado. Camilan khas Malang.',
      'เทมเป้ทอดบางกรอบ ปรุงรสบาลาโด ขนมขึ้นชื่อจากมาลัง',
    ],
    merek: 'Sanan',
    kategori: 'Makanan & Minuman',
    jenis_produk: 'Camilan',
    harga: 22000,
    varian: ['Original', 'Balado'],
    kata_kunci: ['keripik tempe', 'camilan', 'oleh-oleh malang'],
    spesifikasi: { berat_bersih: '150 g', rasa: 'Pedas balado' },
    berat: 200,
    ukuran: [20, 12, 6],
    youtube: 'tidak_diketahui',
  },
];

/**
 * Rounds to the nearest multiple of `step`: 40950 with a step of 500 is 81.9 steps, so 82, giving
 * 41000.
 */
const roundTo = (value: number, step: number) => Math.round(value / step) * step;

/** Lower-case words of letters and digits, any script. */
const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

// What names each product: its titles, brand, kind and keywords.
const vocabularies = templates.map(
  (t) => new Set(wordsOf([...t.judul, t.merek, t.jenis_produk, ...t.kata_kunci].join(' '))),
);

/** The product the prompt names most words of; none when it names none. */
function namedBy(prompt: string | null): Template | undefined {
  const words = new Set(wordsOf(prompt ?? ''));
  let best: Template | undefined;
  let bestCount = 0;
  templates.forEach((t, i) => {
    const count = [...words].filter((w) => vocabularies[i].has(w)).length;
    if (count > bestCount) [best, bestCount] = [t, count];
  });
  return best;
}

/**
 * The analysis of a photo. The prompt's words pick the product when they name
 * one ("madu" gives the honey), the hash of the bytes otherwise; the hash also
 * sets its prices and varies the shapes the app must cope with ("kata_kunci"
 * as a list or a comma-separated text, "spesifikasi" as an object or a list).
 */
export function analyzePhoto(
  bytes: Buffer,
  path: string,
  prompt: string | null,
  model: string,
): JsonObject {
  const h = createHash('sha256').update(bytes).digest();
  const t = namedBy(prompt) ?? templates[h[0] % templates.length];
  const base = roundTo(t.harga * (0.85 + (h[1] / 255) * 0.3), 500);
  const shopee = base;
  const google = roundTo(base * (1 + (h[2] % 12) / 100), 500);
  const tokopedia = roundTo(base * (1 - (h[3] % 8) / 100), 500);
  const details = Object.entries(t.spesifikasi);
  return {
    judul: `${t.judul[0]} | ${t.judul[1]}`,
    merek: t.merek,
    kategori: t.kategori,
    jenis_produk: t.jenis_produk,
    deskripsi: `${t.deskripsi[0]}\n\n---\n\n${t.deskripsi[1]}`,
    spesifikasi:
      h[5] % 2 === 0
        ? { ...t.spesifikasi }
        : details.map(([k, v]) => `${k.replace(/_/g, ' ')}: ${v}`),
    harga_kompetitor: { shopee: real(shopee), google: real(google), tokopedia: real(tokopedia) },
    varian: t.varian.slice(0, 1 + (h[4] % Math.max(t.varian.length, 1))),
    kata_kunci: h[6] % 2 === 0 ? [...t.kata_kunci] : t.kata_kunci.join(', '),
    link_youtube: t.youtube,
    berat: t.berat,
    panjang: t.ukuran[0],
    lebar: t.ukuran[1],
    tinggi: t.ukuran[2],
    kondisi: 'baru',
    konteks_pasar: {
      permintaan: ['rendah', 'sedang', 'tinggi'][h[7] % 3],
      tren: h[8] % 2 === 0 ? 'naik' : 'stabil',
      jumlah_penjual: 12 + (h[9] % 80),
      catatan: `Harga ${t.jenis_produk.toLowerCase()} di marketplace berkisar Rp ${tokopedia} - Rp ${google}.`,
    },
    tingkat_keyakinan: real((75 + (h[10] % 20)) / 100),
    catatan_prompt: prompt,
    gambar: path,
    model,
  };
}

/**
 * A recommended price: just under the market average, never below cost plus
 * margin. Without a cost price the cost is estimated back from the margin.
 * Null when there is nothing to price from.
 */
export function recommendPrice(
  market: number[],
  costPrice: number,
  marginPercent: number,
): JsonObject | null {
  // Zero and negative prices count as absent, so they cannot drag the average down.
  const prices = market.filter((p) => p > 0);
  // A cost of zero or less means unknown, and 0 then marks that there is no cost-plus floor. A
  // cost of 75000 with a 20% margin gives 90000.
  const costPlus = costPrice > 0 ? costPrice * (1 + marginPercent / 100) : 0;
  if (prices.length === 0 && costPlus === 0) return null;
  // The 0 avoids dividing by zero; the first branch below handles an empty market before the
  // average matters.
  const average = prices.length ? prices.reduce((a, b) => a + b, 0) / prices.length : 0;
  let price: number;
  let strategy: string;
  if (prices.length === 0) {
    price = roundTo(costPlus, 100);
    strategy = 'cost_plus';
  } else if (costPlus > average) {
    // Cost plus margin is above the average, so the market price is ignored: 75000 at 40% needs
    // 105000 against an average of 100000.
    price = roundTo(costPlus, 100);
    strategy = 'premium';
  } else {
    // Aims 3% under the average but lets cost plus margin lift it. With an average of 100000, a
    // floor of 90000 gives 97000, while a floor of 99000 gives 99000.
    price = Math.max(roundTo(average * 0.97, 100), roundTo(costPlus, 100));
    strategy = 'kompetitif';
  }
  // With no known cost, works back from the price: 97000 at 25% gives 77600.
  const cost = costPrice > 0 ? costPrice : roundTo(price / (1 + marginPercent / 100), 100);
  // The margin actually reached, to one decimal, which can exceed the one asked for: selling at
  // 97000 with a cost of 75000 gives 29.3, not 20. An estimated cost can round to 0 for a tiny
  // price; the requested margin then stands in, avoiding a division by zero.
  const margin = cost > 0 ? Math.round(((price - cost) / cost) * 1000) / 10 : marginPercent;
  const record: JsonObject = {
    harga_rekomendasi: real(price),
    harga_modal: real(cost),
    margin_persen: real(margin),
    strategi_harga: strategy,
  };
  // Without market prices these fields are left out rather than set to zero, so readers must
  // expect them to be absent.
  if (prices.length) {
    record.harga_pasar_rata_rata = real(Math.round(average * 100) / 100);
    record.harga_pasar_terendah = real(Math.min(...prices));
    record.harga_pasar_tertinggi = real(Math.max(...prices));
  }
  // Chosen from `strategy`, so a new strategy needs its own case here or it gets the text about
  // having no market price.
  record.alasan =
    strategy === 'kompetitif'
      ? 'Sedikit di bawah rata-rata pasar agar bersaing, margin tetap terjaga.'
      : strategy === 'premium'
        ? 'Biaya ditambah margin melebihi harga pasar; posisikan sebagai produk premium.'
        : 'Tidak ada harga pasar; harga dihitung dari biaya ditambah margin.';
  return record;
}
