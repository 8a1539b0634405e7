/*
 * Tests reading, updating and creating products, with special attention to number kinds and ids.
 * The store is reset before each test, so the expected ids and counts follow from the seed of six
 * products. Where `120000` and `120000.0` must be told apart, requests are sent as raw text and
 * answers are matched as text, because JavaScript's own JSON functions erase the difference.
 * Refused requests are followed by a check that the stored data is unchanged.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withService } from './helpers';

const client = withService();
beforeEach(() => client.service.store.reset());

// Bodies are written by hand where the kinds matter: JSON.stringify cannot write 120000.0.
const putRaw = (id: number | string, raw: string) => client.api('PUT', `/products/${id}`, { raw });

describe('product list and one product', () => {
  it('lists the demo products with reals for prices and integers for ids and stock', async () => {
    const list = await client.api('GET', '/products/');
    assert.equal(list.status, 200);
    assert.equal(list.headers.get('content-type'), 'application/json');
    assert.equal(list.json.length, 6);
    // Has to look at the text: after parsing, `110000.0` and `110000` are equal and the check
    // would prove nothing.
    assert.match(list.text, /"harga_jual":110000\.0,"stok":40\}/);
    assert.match(list.text, /"varian":\[\{"id":1,/);
    const ids = list.json.map((p: { id: unknown }) => p.id);
    assert.ok(ids.every(Number.isInteger));
    assert.ok(
      list.json.some((p: object) => !('gambar_url' in p)),
      'one product has no photo',
    );
    assert.ok(
      list.json.some((p: object) => 'instagram_post_id' in p),
      'one product is posted',
    );
    // A sold-out variant must be in the seed, so that stock 0 is seen as a value and not as
    // missing.
    assert.ok(
      list.json.some((p: { varian: { stok: number }[] }) => p.varian.some((v) => v.stok === 0)),
    );
  });

  it('serves the photos the products point at, without a token', async () => {
    const { json } = await client.api('GET', '/products/');
    const photos = json
      .filter((p: { gambar_url?: string }) => p.gambar_url)
      .map((p: { gambar_url: string }) => p.gambar_url);
    assert.ok(photos.length >= 4);
    for (const path of photos) {
      // Removes a leading slash if there is one, so both forms of stored path give a valid URL.
      // Plain `fetch` sends no token, as an image element would.
      const response = await fetch(`${client.service.url}/${path.replace(/^\//, '')}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  it('answers one product by id, 404 for an unknown id and 422 for a non-numeric one', async () => {
    assert.equal((await client.api('GET', '/products/2')).json.id, 2);
    assert.deepEqual((await client.api('GET', '/products/999')).json, {
      detail: 'Product not found',
    });
    assert.equal((await client.api('GET', '/products/abc')).status, 422);
  });

  it('keeps ids beyond 2^53 exact', async () => {
    // The first id is 2^53 + 1, sent as a string so that no parser can round it. Two products get
    // ...993 and ...994. If ids passed through plain numbers, ...993 would become ...992, which is
    // why ...992 must give 404 below.
    const reseed = await client.control('/products', '{"count":2,"firstId":"9007199254740993"}');
    assert.equal(reseed.status, 200);
    const one = await client.api('GET', '/products/9007199254740994');
    assert.equal(one.status, 200);
    assert.match(one.text, /^\{"id":9007199254740994,/);
    assert.equal((await client.api('GET', '/products/9007199254740992')).status, 404);
  });
});

describe('product update', () => {
  it('replaces the sent keys, matches variants by id and gives new variants ids', async () => {
    // Product 1 has variants 1 and 2. This body names 2, adds one with a null id and omits 1, so
    // the sent array replaces the whole list, while top-level keys that are not sent stay.
    const answer = await putRaw(
      1,
      '{"nama":"Kopi Gayo | กาแฟกาโย","merek":"Gayo","varian":[' +
        '{"id":2,"nama_varian":"Setengah kilo","harga_modal":150000.0,"harga_jual":199000.0,"stok":3},' +
        '{"id":null,"nama_varian":"1 kg","harga_modal":290000.0,"harga_jual":380000.0,"stok":1}]}',
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.json.nama, 'Kopi Gayo | กาแฟกาโย');
    assert.equal(answer.json.sku, 'RB-GayoHighland-1736928000000', 'unsent keys stay');
    assert.ok(answer.json.rekomendasi_harga);
    assert.match(
      answer.text,
      /"varian":\[\{"id":2,"nama_varian":"Setengah kilo","harga_modal":150000\.0,"harga_jual":199000\.0,"stok":3\}/,
    );
    const [kept, added] = answer.json.varian;
    assert.equal(answer.json.varian.length, 2, 'the unsent variant 1 is gone');
    assert.equal(kept.id, 2);
    // Only an integer above 2 is required, so the test does not depend on the exact next id.
    assert.ok(Number.isInteger(added.id) && added.id > 2);
    // A fresh read must match the update's answer byte for byte, which shows that the answer is
    // what was stored.
    assert.equal((await client.api('GET', '/products/1')).text, answer.text);
  });

  it('stores numbers in the kind they were sent', async () => {
    const answer = await putRaw(
      3,
      '{"varian":[{"id":6,"harga_modal":52000,"harga_jual":89000.5,"stok":7}]}',
    );
    // The cost price was sent without a fraction and stays `52000`; the service must not turn it
    // into `52000.0` because the field usually holds reals.
    assert.match(answer.text, /"harga_modal":52000,"harga_jual":89000\.5,"stok":7/);
  });

  // An unknown variant id is 404, everything else 422. `5.0` is refused for stock even though its
  // value is whole, since the kind counts and not just the value.
  const refusals: [string, string, number][] = [
    ['an unknown variant id', '{"varian":[{"id":77,"nama_varian":"x"}]}', 404],
    ['stock as text', '{"varian":[{"id":1,"stok":"5"}]}', 422],
    ['stock as a real', '{"varian":[{"id":1,"stok":5.0}]}', 422],
    ['a title that is not text', '{"nama":5}', 422],
    ['a body that is not an object', '[1]', 422],
    ['malformed JSON', '{"nama":', 422],
  ];
  for (const [what, raw, status] of refusals) {
    it(`refuses ${what} with ${status} and changes nothing`, async () => {
      const before = (await client.api('GET', '/products/1')).text;
      const answer = await putRaw(1, raw);
      assert.equal(answer.status, status);
      assert.ok(answer.json.detail);
      assert.equal((await client.api('GET', '/products/1')).text, before);
    });
  }

  it('answers 404 for an unknown product', async () => {
    assert.equal((await putRaw(999, '{"nama":"x"}')).status, 404);
  });
});

describe('product creation', () => {
  // A full record without ids, neither for the product nor for its variants. `\\n` in the source
  // puts the JSON escape `\n` into the body, not a raw line break, which JSON forbids inside
  // strings.
  const scanned =
    '{"sku":"RB-Lumina-1767225600000","nama":"Lampu Tidur LED | โคมไฟ LED","deskripsi":"Lampu\\n\\n---\\n\\nโคมไฟ",' +
    '"kategori":"Elektronik","merek":"Lumina","spesifikasi":{"items":["daya: 1 W"]},' +
    '"harga_kompetitor":{"shopee":89000.0,"google":95000.0,"tokopedia":0.0},"gambar_url":null,' +
    '"berat":300,"dimensi_panjang":16,"dimensi_lebar":16,"dimensi_tinggi":16,"kondisi":"baru",' +
    '"kata_kunci":["lampu tidur","led"],"link_youtube":"tidak_diketahui",' +
    '"varian":[{"nama_varian":"12cm","harga_modal":0.0,"harga_jual":89000.0,"stok":100},' +
    '{"nama_varian":"15cm","harga_modal":0.0,"harga_jual":89000.0,"stok":100}]}';

  it('answers 201 with the stored record, which then leads the list', async () => {
    const created = await client.api('POST', '/products/', { raw: scanned });
    assert.equal(created.status, 201);
    assert.equal(created.json.id, 7);
    // Variant ids are numbered across all products, not per product: the new ones continue at 12
    // instead of starting at 1.
    assert.deepEqual(
      created.json.varian.map((v: { id: number }) => v.id),
      [12, 13],
    );
    assert.match(created.text, /"berat":300,/);
    assert.match(created.text, /"harga_jual":89000\.0,"stok":100/);
    assert.match(
      created.text,
      /"harga_kompetitor":\{"shopee":89000\.0,"google":95000\.0,"tokopedia":0\.0\}/,
    );
    // The request has no price recommendation, so this one was added by the service.
    assert.equal(typeof created.json.rekomendasi_harga.strategi_harga, 'string');
    const list = await client.api('GET', '/products/');
    // New products go to the front of the list, though their id is the highest.
    assert.equal(list.json[0].id, 7);
    assert.equal(list.json.length, 7);
  });

  it('refuses a duplicate SKU, a missing name and a real weight', async () => {
    // The first creation must succeed, or the refusal that follows would not be about the
    // duplicate SKU.
    assert.equal((await client.api('POST', '/products/', { raw: scanned })).status, 201);
    const again = await client.api('POST', '/products/', { raw: scanned });
    assert.equal(again.status, 400);
    assert.match(again.json.detail, /SKU/);
    assert.equal((await client.api('POST', '/products/', { body: { sku: 'X' } })).status, 422);
    // Sent raw because `JSON.stringify` would write `500`, which is a valid integer weight.
    assert.equal(
      (await client.api('POST', '/products/', { raw: '{"nama":"x","berat":500.0}' })).status,
      422,
    );
    // Six seeded products plus the one that succeeded; none of the three refusals may add a
    // record.
    assert.equal(client.service.store.products.length, 7);
  });
});
