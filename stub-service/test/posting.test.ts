/*
 * Covers posting products to Instagram and TikTok and the TikTok shop sync, each of which depends
 * on the stored settings and on the product. The store is reset before each test; a test then
 * sends the settings it needs and calls the route. Seeded settings are enough for Instagram but
 * leave TikTok incomplete, so the TikTok success case has to add credentials first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withService } from './helpers';

const client = withService();
beforeEach(() => client.service.store.reset());

const post = (path: string) => client.api('POST', path);
/**
 * Only the given keys are sent; the cases rely on the other settings keeping their seeded values.
 */
const configure = (settings: Record<string, unknown>) =>
  client.api('POST', '/settings/', { body: settings });

describe('posting and shop sync', () => {
  it('posts to Instagram when it is on and configured, and marks the product', async () => {
    const answer = await post('/products/2/post-instagram?lang=th');
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.json.message, 'string');
    const product = (await client.api('GET', '/products/2')).json;
    assert.equal(typeof product.instagram_post_id, 'string');
  });

  it('posts to TikTok and syncs once its credentials are complete', async () => {
    await configure({
      tiktok_client_secret: 'secret',
      tiktok_access_token: 'token',
      tiktok_shop_id: '77',
    });
    assert.equal((await post('/products/1/post-tiktok?lang=id')).status, 200);
    assert.equal((await post('/products/1/sync-tiktok')).status, 200);
  });

  // Each row holds a title, the settings to change, the route and a pattern for the detail.
  // Patterns ending in `$` also pin the end of the list: a TikTok post without credentials must
  // not ask for the shop id, which only the sync needs.
  const refusals: [string, Record<string, unknown>, string, RegExp][] = [
    [
      'Instagram switched off',
      { instagram_enabled: false },
      '/products/1/post-instagram?lang=id',
      /instagram_enabled/,
    ],
    [
      'Instagram without its token',
      { instagram_access_token: '' },
      '/products/1/post-instagram?lang=id',
      /missing instagram_access_token$/,
    ],
    ['a product without a photo', {}, '/products/5/post-instagram?lang=id', /gambar_url/],
    [
      'TikTok without secret and token',
      {},
      '/products/1/post-tiktok?lang=th',
      /missing tiktok_client_secret, tiktok_access_token$/,
    ],
    [
      'the shop sync without a shop id',
      { tiktok_client_secret: 's', tiktok_access_token: 't' },
      '/products/1/sync-tiktok',
      /missing tiktok_shop_id$/,
    ],
    ['TikTok switched off', { tiktok_enabled: false }, '/products/1/sync-tiktok', /tiktok_enabled/],
  ];
  for (const [what, settings, path, detail] of refusals) {
    it(`refuses ${what} with 400 naming what is missing`, async () => {
      await configure(settings);
      // Cuts the route down to its product: `/products/1/sync-tiktok` splits into '', 'products',
      // '1', 'sync-tiktok', and the first three joined give `/products/1`.
      const product = path.split('?')[0].split('/').slice(0, 3).join('/');
      const before = (await client.api('GET', product)).text;
      const answer = await post(path);
      assert.equal(answer.status, 400);
      assert.match(answer.json.detail, detail);
      // Comparing the whole text shows that a refused post leaves no post id or other mark on the
      // product.
      assert.equal((await client.api('GET', product)).text, before);
    });
  }

  it('wants lang "id" or "th" and a known product', async () => {
    assert.equal((await post('/products/1/post-instagram?lang=en')).status, 422);
    // Leaving `lang` out is refused like an unsupported value; there is no default language.
    assert.equal((await post('/products/1/post-tiktok')).status, 422);
    assert.equal((await post('/products/999/post-instagram?lang=id')).status, 404);
  });
});
