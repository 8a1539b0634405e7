/*
 * Serves the product list and single products, takes changes and new products, and records posts
 * to Instagram and TikTok. Requests that name a product resolve it through one lookup, and bodies
 * pass the type checks before the store is changed. Updates and posts then edit the found object
 * directly, which relies on the store handing out its own object and not a copy. Posting and
 * syncing need a switch and credentials from the store's settings; the route then notes an id on
 * the product.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { recommendPrice } from '../ai';
import type { Context } from '../context';
import { check, invalid, objectBody, refuse } from '../http';
import { type Json, type JsonObject, copyJson, isObject, numberValue } from '../json';
import { isoTime } from '../seed';
import type { Store } from '../store';

type Params = { Params: { id: string } };

const stringKeys = ['nama', 'deskripsi', 'merek', 'sku', 'kategori', 'link_youtube', 'gambar_url'];
const integerKeys = ['berat', 'dimensi_panjang', 'dimensi_lebar', 'dimensi_tinggi'];

/** Type checks of the members the app sends; all before anything is changed. */
function checkProductBody(body: JsonObject): void {
  // Absent and null both pass, since creating and updating share these checks; the create route
  // itself checks that nama is there.
  for (const key of stringKeys) check(body[key], 'string', [key], { nullable: true });
  for (const key of integerKeys) check(body[key], 'int', [key], { nullable: true });
  check(body.spesifikasi, 'object', ['spesifikasi'], { nullable: true });
  check(body.harga_kompetitor, 'object', ['harga_kompetitor'], { nullable: true });
  // A source may have a null price. An error names the source in its location, as in body,
  // harga_kompetitor, shopee.
  if (isObject(body.harga_kompetitor)) {
    for (const [source, price] of Object.entries(body.harga_kompetitor)) {
      check(price, 'number', ['harga_kompetitor', source], { nullable: true });
    }
  }
  check(body.kata_kunci, 'array', ['kata_kunci'], { nullable: true });
  if (Array.isArray(body.kata_kunci))
    body.kata_kunci.forEach((k, i) => check(k, 'string', ['kata_kunci', i]));
  check(body.varian, 'array', ['varian'], { nullable: true });
  if (Array.isArray(body.varian)) {
    body.varian.forEach((v, i) => {
      // This has to come first: the cast below checks nothing, and reading id from a null entry
      // would throw a TypeError instead of a 422.
      check(v, 'object', ['varian', i]);
      const variant = v as JsonObject;
      check(variant.id, 'int', ['varian', i, 'id'], { nullable: true });
      check(variant.nama_varian, 'string', ['varian', i, 'nama_varian'], { nullable: true });
      check(variant.harga_modal, 'number', ['varian', i, 'harga_modal'], { nullable: true });
      check(variant.harga_jual, 'number', ['varian', i, 'harga_jual'], { nullable: true });
      check(variant.stok, 'int', ['varian', i, 'stok'], { nullable: true });
    });
  }
}

/**
 * The id stays text all the way to findProduct, so digits past 2^53 aren't rounded here. Anything
 * but digits is a 422, an unknown number a 404.
 */
function productOf(store: Store, request: FastifyRequest<Params>): JsonObject {
  const { id } = request.params;
  if (!/^\d+$/.test(id))
    throw invalid(['path', 'id'], 'Input should be a valid integer', 'int_parsing');
  const product = store.findProduct(id);
  if (!product) throw refuse(404, 'Product not found');
  return product;
}

const withoutId = (variant: JsonObject): JsonObject => {
  const { id: _id, ...rest } = variant;
  return rest;
};

/**
 * The sent variants become the product's list: one with a known "id" is
 * updated with the sent keys, one with a null id is new and gets an id.
 */
function mergeVariants(store: Store, existing: Json, sent: JsonObject[]): JsonObject[] {
  // A stored varian that isn't a list counts as empty, so any id sent for it is refused.
  const current = Array.isArray(existing) ? (existing as JsonObject[]) : [];
  const merged = sent.map((variant) => {
    if (variant.id === null || variant.id === undefined) return variant;
    // Turned into a bigint because === never equates 7 with 7n; the match works for ids stored as
    // bigint.
    const id = BigInt(variant.id as number | bigint);
    const match = current.find((v) => v.id === id);
    if (!match) throw refuse(404, `Variant ${id} not found in this product`);
    // Sent keys win and the stored id stays: {id: 7n, stok: 3, harga_jual: 100} with {id: 7, stok:
    // 5} gives stok 5 and keeps the other two. Stored variants that weren't sent are dropped.
    return { ...match, ...withoutId(variant) };
  });
  // Ids only once every variant matched, so a refused update changes nothing.
  return merged.map((v) =>
    v.id === null || v.id === undefined ? { id: store.newVariantId(), ...withoutId(v) } : v,
  );
}

/** What the service keeps about a scanned product: its market prices and a recommendation. */
function derivedInsights(body: JsonObject): JsonObject {
  const prices = isObject(body.harga_kompetitor) ? body.harga_kompetitor : {};
  // Only positive prices count: shopee 150000 and google null leave [150000]. With none left,
  // nothing is derived.
  const market = [prices.shopee, prices.google]
    .map((p) => numberValue(p) ?? 0)
    .filter((p) => p > 0);
  if (!market.length) return {};
  const firstVariant = Array.isArray(body.varian) && isObject(body.varian[0]) ? body.varian[0] : {};
  // The first variant's cost is used, or 0 when it has none, with a target margin of 20 percent.
  const pricing = recommendPrice(market, numberValue(firstVariant.harga_modal) ?? 0, 20);
  // The prices are copied, so later edits of the product's own harga_kompetitor object can't alter
  // this record.
  const insights: JsonObject = {
    analisis_ai: { sumber: 'scan', hasil_ai: { harga_kompetitor: copyJson(prices) } },
  };
  if (pricing) {
    const { harga_rekomendasi, margin_persen, strategi_harga } = pricing;
    insights.rekomendasi_harga = { harga_rekomendasi, margin_persen, strategi_harga };
  }
  return insights;
}

/**
 * needs lists the settings that must hold non-empty text; enabledKey names the one that must be
 * exactly true.
 */
interface Channel {
  name: string;
  enabledKey: string;
  needs: string[];
}

const instagram: Channel = {
  name: 'Instagram',
  enabledKey: 'instagram_enabled',
  needs: ['instagram_access_token', 'instagram_business_id'],
};
const tiktok: Channel = {
  name: 'TikTok',
  enabledKey: 'tiktok_enabled',
  needs: ['tiktok_client_key', 'tiktok_client_secret', 'tiktok_access_token'],
};
/**
 * Shares TikTok's switch and credentials and adds the shop id, so turning TikTok off stops both.
 */
const tiktokShop: Channel = {
  ...tiktok,
  name: 'TikTok Shop',
  needs: [...tiktok.needs, 'tiktok_shop_id'],
};

/** Refuses, naming what is missing, unless the integration is on and has its credentials. */
function requireChannel(settings: JsonObject, channel: Channel): void {
  // Strictly true: text such as "true" counts as off.
  if (settings[channel.enabledKey] !== true) {
    throw refuse(
      400,
      `${channel.name} integration is disabled (${channel.enabledKey} is off in the marketing settings)`,
    );
  }
  const missing = channel.needs.filter(
    (key) => typeof settings[key] !== 'string' || settings[key] === '',
  );
  if (missing.length)
    throw refuse(400, `${channel.name} is not configured: missing ${missing.join(', ')}`);
}

function languageOf(request: FastifyRequest): string {
  const { lang } = request.query as { lang?: string };
  if (lang === undefined) throw invalid(['query', 'lang'], 'Field required', 'missing');
  if (lang !== 'id' && lang !== 'th')
    throw invalid(['query', 'lang'], "Input should be 'id' or 'th'", 'literal_error');
  return lang;
}

const languageName = { id: 'Indonesian', th: 'Thai' } as Record<string, string>;

export function productRoutes(api: FastifyInstance, { store }: Context): void {
  // Newest first, as a seller expects to find what was just scanned.
  api.get('/products/', async () => [...store.products].reverse());

  api.get<Params>('/products/:id', async (request) => productOf(store, request));

  api.put<Params>('/products/:id', async (request) => {
    const product = productOf(store, request);
    const body = objectBody(request.body);
    checkProductBody(body);
    // Merged before the loop writes anything, as an unknown variant id throws. A null or absent
    // varian leaves this undefined.
    const varian = Array.isArray(body.varian)
      ? mergeVariants(store, product.varian, body.varian as JsonObject[])
      : undefined;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id' || key === 'created_at') continue;
      // Apart from a varian list, each sent member replaces the stored one whole, null included;
      // members not sent keep their value.
      product[key] = key === 'varian' && varian ? varian : value;
    }
    product.updated_at = isoTime(Date.now());
    return product;
  });

  api.post('/products/', async (request, reply) => {
    const body = objectBody(request.body);
    check(body.nama, 'string', ['nama'], { required: true });
    checkProductBody(body);
    // Compared exactly, so "ab-1" and "AB-1" are different SKUs.
    if (typeof body.sku === 'string' && store.products.some((p) => p.sku === body.sku)) {
      throw refuse(400, `SKU ${body.sku} already exists`);
    }
    const now = isoTime(Date.now());
    // id is taken out so that the spread below can't overwrite the new one, and varian because its
    // entries need ids of their own.
    const { id: _id, varian, ...fields } = body;
    // Order matters: later members win, so derived insights and timestamps replace whatever the
    // client sent under those names.
    const product: JsonObject = {
      id: store.newProductId(),
      ...fields,
      sku: typeof body.sku === 'string' ? body.sku : `RB-GEN-${Date.now()}`,
      varian: Array.isArray(varian)
        ? (varian as JsonObject[]).map((v) => ({ id: store.newVariantId(), ...withoutId(v) }))
        : [],
      ...derivedInsights(body),
      created_at: now,
      updated_at: now,
    };
    store.products.push(product);
    return reply.code(201).send(product);
  });

  api.post<Params>('/products/:id/post-instagram', async (request) => {
    // Checked before the product lookup, so a missing lang gives 422 even for an unknown product.
    const lang = languageOf(request);
    const product = productOf(store, request);
    requireChannel(store.settings, instagram);
    if (typeof product.gambar_url !== 'string' || product.gambar_url === '') {
      throw refuse(400, 'Instagram needs a photo: this product has no gambar_url');
    }
    // Each call writes a newly requested id over the previous one.
    product.instagram_post_id = store.newPostId('17900000000');
    return {
      message: `Posted to Instagram in ${languageName[lang]}`,
      instagram_post_id: product.instagram_post_id,
    };
  });

  api.post<Params>('/products/:id/post-tiktok', async (request) => {
    const lang = languageOf(request);
    const product = productOf(store, request);
    requireChannel(store.settings, tiktok);
    product.tiktok_post_id = store.newPostId('73000000000');
    return {
      message: `Posted to TikTok in ${languageName[lang]}`,
      tiktok_post_id: product.tiktok_post_id,
    };
  });

  api.post<Params>('/products/:id/sync-tiktok', async (request) => {
    const product = productOf(store, request);
    requireChannel(store.settings, tiktokShop);
    // A product synced before keeps its id; only the sync time moves on.
    product.tiktok_product_id ??= store.newPostId('17290000000');
    product.tiktok_synced_at = isoTime(Date.now());
    return { message: 'Synchronized to TikTok Shop', tiktok_product_id: product.tiktok_product_id };
  });
}
