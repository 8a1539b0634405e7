// Demo data: a handful of products a seller would recognise, the categories
// they sit in, and a settings record with some integrations configured.
import { type JsonObject, real } from './json';

/** Colours of the demo photos; the file for entry n is "demo-<n+1>.png". */
export const demoPhotoColours: [[number, number, number], [number, number, number]][] = [
  [
    [120, 72, 40],
    [44, 24, 12],
  ],
  [
    [37, 99, 235],
    [15, 23, 42],
  ],
  [
    [234, 179, 8],
    [180, 83, 9],
  ],
  [
    [100, 116, 139],
    [15, 23, 42],
  ],
  [
    [160, 120, 70],
    [90, 60, 30],
  ],
  [
    [220, 38, 38],
    [127, 29, 29],
  ],
];

/**
 * Wraps around the photo list, so any non-negative index names an existing demo photo: with six
 * entries, index 5 gives demo-6.png and index 7 gives 7 % 6 + 1, demo-2.png.
 */
export const demoPhotoName = (index: number) => `demo-${(index % demoPhotoColours.length) + 1}.png`;

interface VariantSeed {
  nama: string;
  modal: number;
  jual: number;
  stok: number;
}

interface ProductSeed {
  /**
   * Two texts for the same name; seedProducts joins them with " | ", and the two descriptions with
   * a "---" line between them.
   */
  nama: [string, string];
  deskripsi: [string, string];
  merek: string;
  kategori: string;
  sku: string;
  youtube: string;
  varian: VariantSeed[];
  /**
   * Optional because a product without it gets no rekomendasi_harga key at all, rather than a null
   * one.
   */
  rekomendasi?: { harga: number; margin: number; strategi: string };
  /** Competitor prices; null keeps "analisis_ai" without "hasil_ai". */
  kompetitor?: Record<string, number> | null;
  /**
   * Copied as written to gambar_url in the first round only; when it is absent, the product and
   * its repeats have no photo.
   */
  photo?: string;
  instagramPostId?: string;
}

const productSeeds: ProductSeed[] = [
  {
    nama: ['Kopi Arabika Gayo 250g', 'กาแฟอาราบิก้ากาโย 250 กรัม'],
    deskripsi: [
      'Biji kopi arabika pilihan dari dataran tinggi Gayo, Aceh. Sangrai medium dengan aroma cokelat dan buah.',
      'เมล็ดกาแฟอาราบิก้าคัดพิเศษจากที่ราบสูงกาโย อาเจะห์ คั่วกลาง กลิ่นช็อกโกแลตและผลไม้',
    ],
    merek: 'Gayo Highland',
    kategori: 'Makanan & Minuman',
    sku: 'RB-GayoHighland-1736928000000',
    youtube: 'https://www.youtube.com/watch?v=kopiGayo01',
    varian: [
      { nama: '250 gram', modal: 85000, jual: 110000, stok: 40 },
      { nama: '500 gram', modal: 160000, jual: 205000, stok: 0 },
    ],
    rekomendasi: { harga: 110000, margin: 29.4, strategi: 'kompetitif' },
    kompetitor: { google: 115000, shopee: 108000, tiktok: 105000 },
    photo: `/uploads/${demoPhotoName(0)}`,
    instagramPostId: '17895695668004550',
  },
  {
    nama: ['Sepatu Lari Aero Ringan', 'รองเท้าวิ่งแอโร่น้ำหนักเบา'],
    deskripsi: [
      'Sepatu lari dengan sol empuk dan bagian atas jaring yang sejuk. Cocok untuk lari harian.',
      'รองเท้าวิ่งพื้นนุ่ม ส่วนบนเป็นตาข่ายระบายอากาศ เหมาะสำหรับวิ่งทุกวัน',
    ],
    merek: 'Aero',
    kategori: 'Fashion',
    sku: 'RB-Aero-1736928060000',
    youtube: 'https://www.youtube.com/watch?v=aeroRun042',
    varian: [
      { nama: 'Ukuran 40', modal: 310000, jual: 450000, stok: 12 },
      { nama: 'Ukuran 41', modal: 310000, jual: 450000, stok: 8 },
      { nama: 'Ukuran 42', modal: 310000, jual: 450000, stok: 5 },
    ],
    rekomendasi: { harga: 450000, margin: 45.2, strategi: 'premium' },
    kompetitor: { google: 499000, shopee: 465000 },
    // Stored without a leading slash: the app resolves it under its origin.
    photo: `uploads/${demoPhotoName(1)}`,
  },
  {
    nama: ['Serum Wajah Vitamin C 20ml', 'เซรั่มบำรุงผิววิตามินซี 20 มล.'],
    deskripsi: [
      'Serum vitamin C 10% untuk kulit cerah dan lembap. Tanpa pewangi.',
      'เซรั่มวิตามินซี 10% เพื่อผิวกระจ่างใสและชุ่มชื้น ไม่มีน้ำหอม',
    ],
    merek: 'Glowlab',
    kategori: 'Kecantikan',
    sku: 'RB-Glowlab-1736928120000',
    youtube: 'https://www.youtube.com/watch?v=glowSerumC',
    varian: [{ nama: 'Botol 20ml', modal: 52000, jual: 89000, stok: 150 }],
    rekomendasi: { harga: 89000, margin: 71.2, strategi: 'penetrasi' },
    kompetitor: { shopee: 92000 },
    photo: `/uploads/${demoPhotoName(2)}`,
  },
  {
    nama: ['Earbuds Nirkabel Sonik X2', 'หูฟังไร้สาย Sonik X2'],
    deskripsi: [
      'Earbuds Bluetooth 5.3 dengan peredam bising dan baterai hingga 30 jam bersama casing.',
      'หูฟังบลูทูธ 5.3 ตัดเสียงรบกวน แบตเตอรี่ใช้งานได้ถึง 30 ชั่วโมงพร้อมเคส',
    ],
    merek: 'Sonik',
    kategori: 'Elektronik',
    sku: 'RB-Sonik-1736928180000',
    youtube: 'https://www.youtube.com/watch?v=sonikX2rev',
    varian: [
      { nama: 'Hitam', modal: 210000, jual: 329000, stok: 25 },
      { nama: 'Putih', modal: 210000, jual: 329000, stok: 3 },
    ],
    rekomendasi: { harga: 329000, margin: 56.7, strategi: 'kompetitif' },
    kompetitor: null,
    photo: `/uploads/${demoPhotoName(3)}`,
  },
  {
    nama: ['Tas Anyaman Rotan Bulat', 'กระเป๋าสานหวายทรงกลม'],
    deskripsi: [
      'Tas rotan anyaman tangan dari Bali dengan tali kulit sintetis.',
      'กระเป๋าหวายสานมือจากบาหลี สายหนังสังเคราะห์',
    ],
    merek: 'Rotan Bali',
    kategori: 'Kerajinan',
    sku: 'RB-RotanBali-1736928240000',
    youtube: 'tidak_diketahui',
    varian: [{ nama: 'Diameter 20cm', modal: 95000, jual: 175000, stok: 7 }],
  },
  {
    nama: ['Sambal Bawang Pedas 200g', 'น้ำพริกหอมแดงรสเผ็ด 200 กรัม'],
    deskripsi: [
      'Sambal bawang goreng dengan cabai rawit pilihan. Tanpa pengawet, tahan 3 bulan.',
      'น้ำพริกหอมแดงทอดกับพริกขี้หนูคัดพิเศษ ไม่ใส่วัตถุกันเสีย เก็บได้ 3 เดือน',
    ],
    merek: 'Dapur Nusantara',
    kategori: 'Makanan & Minuman',
    sku: 'RB-DapurNusantara-1736928300000',
    youtube: 'https://www.youtube.com/watch?v=sambalBwg7',
    varian: [
      { nama: 'Original', modal: 18000, jual: 32000, stok: 60 },
      { nama: 'Extra Pedas', modal: 19000, jual: 34000, stok: 0 },
    ],
    rekomendasi: { harga: 32000, margin: 77.8, strategi: 'kompetitif' },
    kompetitor: { google: 35000, shopee: 31500, tiktok: 29900 },
    photo: `/uploads/${demoPhotoName(5)}`,
  },
];

/**
 * Follows the length of the list, so adding a seed also raises the number of products the service
 * starts with by default.
 */
export const demoProductCount = productSeeds.length;

/**
 * Months count from 0 in Date.UTC, so this is 15 January 2025, 08:00 UTC. Fixed rather than taken
 * from the clock, so each seeding gives the same timestamps.
 */
const baseTime = Date.UTC(2025, 0, 15, 8, 0, 0);
/** Python's isoformat() of a naive UTC time, as such a service stores it. */
export const isoTime = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/\.000Z$/, '')
    .replace(/Z$/, '000');

/**
 * Builds `count` products with ids from `firstId`, variant ids from
 * `firstVariantId`. The first six are the hand-written demo products; the
 * rest repeat them with a running number (for list benchmarks).
 */
export function seedProducts(count: number, firstId = 1n, firstVariantId = 1n): JsonObject[] {
  const products: JsonObject[] = [];
  // One counter runs across all products, which keeps variant ids unique in the whole list.
  // Starting at 1, the first product's two variants take 1 and 2, and the second product's three
  // take 3 to 5.
  let variantId = firstVariantId;
  for (let i = 0; i < count; i++) {
    const seed = productSeeds[i % productSeeds.length];
    // Round 0 is the first pass through the seeds. With six seeds, i = 7 gives seed 1 in round 1,
    // so its names end in " #2" and its SKU in "-2".
    const round = Math.floor(i / productSeeds.length);
    const suffix = round === 0 ? '' : ` #${round + 1}`;
    // The map callback advances variantId as it goes, so ids follow the order of the seed's
    // variants. Prices pass through real(), while stock stays a plain number.
    const varian: JsonObject[] = seed.varian.map((v) => ({
      id: variantId++,
      nama_varian: v.nama,
      harga_modal: real(v.modal),
      harga_jual: real(v.jual),
      stok: v.stok,
    }));
    // The id is a bigint, and Store.findProduct compares it with a bigint by strict equality; a
    // plain number here would never match. The optional keys are added afterwards, so they are
    // missing rather than null where a seed lacks them.
    const product: JsonObject = {
      id: firstId + BigInt(i),
      sku: round === 0 ? seed.sku : `${seed.sku}-${round + 1}`,
      nama: `${seed.nama[0]}${suffix} | ${seed.nama[1]}${suffix}`,
      deskripsi: `${seed.deskripsi[0]}\n\n---\n\n${seed.deskripsi[1]}`,
      kategori: seed.kategori,
      merek: seed.merek,
      berat: 500,
      dimensi_panjang: 10,
      dimensi_lebar: 10,
      dimensi_tinggi: 10,
      kondisi: 'baru',
      link_youtube: seed.youtube,
      varian,
    };
    // Later rounds rebuild the path from i, which drops the missing leading slash that one seed
    // has on purpose. As there are as many photos as seeds, i = 7 still gets demo-2.png, the same
    // picture as i = 1.
    if (seed.photo) product.gambar_url = round === 0 ? seed.photo : `/uploads/${demoPhotoName(i)}`;
    if (seed.rekomendasi) {
      product.rekomendasi_harga = {
        harga_rekomendasi: real(seed.rekomendasi.harga),
        margin_persen: real(seed.rekomendasi.margin),
        strategi_harga: seed.rekomendasi.strategi,
      };
    }
    // Three cases: undefined adds no analysis, null adds one without hasil_ai, and a record adds
    // one with prices. The comparison with undefined is what keeps null apart from absent.
    if (seed.kompetitor !== undefined) {
      const analysis: JsonObject = {
        model: 'gpt-4o',
        dianalisis_pada: isoTime(baseTime + i * 60_000),
      };
      if (seed.kompetitor) {
        // Copied into a new object for each product, so repeats of one seed do not share a price
        // record that an edit could change for all of them.
        const prices: JsonObject = {};
        for (const [source, price] of Object.entries(seed.kompetitor)) prices[source] = real(price);
        analysis.hasil_ai = { harga_kompetitor: prices };
      }
      product.analisis_ai = analysis;
    }
    // Only the first round carries the post id; otherwise several products would claim the same
    // post.
    if (seed.instagramPostId && round === 0) product.instagram_post_id = seed.instagramPostId;
    // Each product is one minute younger than the one before: i = 0 gives 2025-01-15T08:00:00 and
    // i = 1 gives 2025-01-15T08:01:00.
    product.created_at = isoTime(baseTime + i * 60_000);
    product.updated_at = product.created_at;
    products.push(product);
  }
  return products;
}

export function seedCategories(): JsonObject[] {
  // The names must match the kategori texts in productSeeds, since products refer to a category by
  // name and not by id. A null description covers the case of a category without one.
  const rows: [string, string | null][] = [
    ['Makanan & Minuman', 'Makanan kemasan, kopi, teh dan bumbu'],
    ['Fashion', 'Pakaian, sepatu dan aksesori'],
    ['Kecantikan', 'Perawatan kulit dan kosmetik'],
    ['Elektronik', 'Gawai, audio dan aksesori elektronik'],
    ['Kerajinan', null],
  ];
  // Ids are strings counting from "1". Store.reset continues at the row count plus one, so with
  // these five rows the next new category is "6"; a gap in this numbering would break that.
  return rows.map(([nama, deskripsi], i) => ({
    id: String(i + 1),
    nama,
    deskripsi,
    created_at: isoTime(baseTime + i * 1000),
  }));
}

/**
 * The settings routes mask what is listed here and treat a returned mask as "unchanged". A new
 * secret setting must be added to this list as well as to seedSettings, or it is sent out in plain
 * text.
 */
export const secretKeys = [
  'openai_api_key',
  'gemini_api_key',
  'deepseek_api_key',
  'shopee_partner_key',
  'instagram_access_token',
  'tiktok_client_secret',
  'tiktok_access_token',
] as const;

/**
 * Settings listed here are checked as booleans when posted, and all other known ones as strings. A
 * flag missing from the list would therefore have its true or false checked against the wrong
 * type.
 */
export const flagKeys = [
  'openai_enabled',
  'gemini_enabled',
  'deepseek_enabled',
  'shopee_enabled',
  'instagram_enabled',
  'tiktok_enabled',
] as const;

/** TikTok is switched on but lacks its secret and token, so its refusals can be seen. */
export function seedSettings(): JsonObject {
  // These keys also define which settings exist: a posted key that is not here is ignored, so even
  // an unset value needs its empty string. A new object is built on each call because the settings
  // route writes into the stored one, and a shared object would carry those edits through a reset.
  return {
    ai_primary_provider: 'openai',
    openai_enabled: true,
    openai_api_key: 'sk-demo-openai-key',
    openai_model: 'gpt-4o',
    gemini_enabled: false,
    gemini_api_key: '',
    gemini_model: 'gemini-1.5-flash',
    deepseek_enabled: false,
    deepseek_api_key: '',
    deepseek_model: 'deepseek-chat',
    shopee_enabled: true,
    shopee_partner_id: '2001234',
    shopee_partner_key: 'shpk-demo-partner-key',
    shopee_shop_id: '880011',
    instagram_enabled: true,
    instagram_access_token: 'IGQ-demo-access-token',
    instagram_business_id: '17841400000000000',
    tiktok_enabled: true,
    tiktok_client_key: 'tt-demo-client-key',
    tiktok_client_secret: '',
    tiktok_access_token: '',
    tiktok_shop_id: '',
    site_name: 'Tarifex Demo Store',
  };
}
