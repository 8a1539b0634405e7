/*
 * Drives the upload, analysis and price endpoints over HTTP through one client that all three
 * suites share. Analysis cases upload bytes first and pass on the answered path, because the
 * analyze route reads the file back from the upload folder. Stored names come from a hash of the
 * content, so cases meet in the same file only when they send the same bytes. Price cases need no
 * upload and send raw JSON text, which keeps the fraction of whole reals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { photoBytes, upload, withService } from './helpers';

const client = withService();

/**
 * `path` is `unknown` so that a refusal case can put null inside `image_paths`.
 */
const analyze = (path: unknown, prompt: string | null = null) =>
  client.api('POST', '/ai/analyze-product', { body: { image_paths: [path], prompt } });

describe('photo upload', () => {
  it('stores the file and serves it back without a token at the answered path and url', async () => {
    const bytes = photoBytes(1);
    const answer = await upload(client, bytes, 'IMG_0001.jpg');
    assert.equal(answer.status, 200);
    assert.match(answer.json.path, /^\/uploads\/[\w.-]+$/);
    assert.equal(answer.json.url, `${client.service.url}${answer.json.path}`);
    // A bare fetch carries no Authorization header. It works because `/uploads/:name` is
    // registered outside the `/api/v1` scope, where the token hook runs.
    const served = await fetch(answer.json.url);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
  });

  it('refuses a request without a "file" part', async () => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photoBytes(2))]), 'x.jpg');
    // No content type is set here: fetch derives it from the form, boundary included. The token is
    // needed, or the auth hook would answer before the route looks at the part's name.
    const response = await fetch(`${client.service.url}/api/v1/ai/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${client.token}` },
      body: form,
    });
    assert.equal(response.status, 422);
  });
});

describe('analysis', () => {
  it('answers the same analysis for the same bytes, with every key the scanner reads', async () => {
    const { json: first } = await upload(client, photoBytes(3), 'a.jpg');
    const { json: second } = await upload(client, photoBytes(3), 'b.jpg');
    const one = await analyze(first.path);
    const two = await analyze(second.path);
    assert.equal(one.status, 200);
    // Comparing the raw text also pins key order and the way numbers are written.
    assert.equal(one.text, two.text);

    const a = one.json;
    assert.match(a.judul, /^[^|]+ \| [^|]+$/);
    assert.match(a.deskripsi, /\n\n---\n\n/);
    for (const key of ['merek', 'kategori', 'jenis_produk', 'kondisi'])
      assert.equal(typeof a[key], 'string', key);
    // Matched on the text, since parsing turns 150000.0 and 150000 into the same JavaScript
    // number.
    assert.match(
      one.text,
      /"harga_kompetitor":\{"shopee":\d+\.0,"google":\d+\.0,"tokopedia":\d+\.0\}/,
    );
    assert.ok(Array.isArray(a.varian));
    assert.ok(Array.isArray(a.kata_kunci) || typeof a.kata_kunci === 'string');
    assert.ok(typeof a.spesifikasi === 'object' && a.spesifikasi !== null);
    assert.equal(typeof a.link_youtube, 'string');
    for (const key of ['berat', 'panjang', 'lebar', 'tinggi'])
      assert.ok(Number.isInteger(a[key]), key);
  });

  it('varies with the bytes and echoes the prompt', async () => {
    const texts = new Set<string>();
    for (let seed = 10; seed < 16; seed++) {
      const { json } = await upload(client, photoBytes(seed));
      const { json: analysis } = await analyze(json.path, 'Fokus pada bahan');
      assert.equal(analysis.catatan_prompt, 'Fokus pada bahan');
      // `gambar` is blanked so that a difference in that field alone cannot make two analyses
      // count as distinct.
      texts.add(JSON.stringify({ ...analysis, gambar: null }));
    }
    assert.ok(texts.size > 1);
  });

  for (const [prompt, title] of [
    ['madu', 'Madu Hutan Sumbawa 500ml'],
    ['Tolong kenali MADU ini', 'Madu Hutan Sumbawa 500ml'],
    ['kaos batik', 'Kaos Batik Katun Pria'],
    ['lampu tidur untuk kamar', 'Lampu Tidur LED Bulan'],
  ] as const) {
    it(`picks the product the prompt "${prompt}" names, whatever the photo`, async () => {
      // Several photos per prompt, so a title that the bytes happened to pick cannot pass for a
      // match on the prompt.
      for (const seed of [20, 21, 22]) {
        const { json } = await upload(client, photoBytes(seed));
        const { json: analysis } = await analyze(json.path, prompt);
        assert.equal(analysis.judul.split(' | ')[0], title, `photo ${seed}`);
      }
    });
  }

  it('picks by the photo when the prompt names nothing it knows', async () => {
    const { json } = await upload(client, photoBytes(23));
    const { json: bare } = await analyze(json.path, null);
    for (const prompt of ['', 'Fokus pada bahan', '   ']) {
      const { json: analysis } = await analyze(json.path, prompt);
      assert.equal(analysis.judul, bare.judul, JSON.stringify(prompt));
    }
  });

  // The first path yields a valid name but no file exists; the second has no `uploads/` part, so
  // `uploadName` returns undefined. Both end in the same 404. Null fails the string check before
  // any lookup.
  const refusals: [string, unknown, number][] = [
    ['an unknown path', '/uploads/never-uploaded.jpg', 404],
    ['a path outside the uploads', '/etc/passwd', 404],
    ['a null path (an upload that failed)', null, 422],
  ];
  for (const [what, path, status] of refusals) {
    it(`refuses ${what} with ${status}`, async () => {
      const answer = await analyze(path);
      assert.equal(answer.status, status);
      assert.ok(answer.json.detail);
    });
  }
});

describe('price calculation', () => {
  // `market` and `cost` are pasted in as JSON text, because JSON.stringify would write 150000.0 as
  // 150000.
  const body = (market: string, cost = '0.0') =>
    `{"data_produk":{"judul":"Teh | ชา"},"harga_modal":${cost},"target_margin_persen":20.0,"harga_pasar":${market}}`;

  it('recommends a price from the market prices and the margin, with reals', async () => {
    const answer = await client.api('POST', '/ai/calculate-price', {
      raw: body('[150000.0,160000.0]'),
    });
    assert.equal(answer.status, 200);
    // The cost sent is 0.0, yet the answer carries a `harga_modal` of 125300.0, so the service
    // fills it in.
    assert.match(answer.text, /"harga_rekomendasi":150400\.0,"harga_modal":125300\.0,/);
    assert.equal(answer.json.strategi_harga, 'kompetitif');
    assert.equal(typeof answer.json.margin_persen, 'number');
  });

  it('prices from the cost when the market is empty, and refuses when there is neither', async () => {
    const costOnly = await client.api('POST', '/ai/calculate-price', {
      raw: body('[]', '10000.0'),
    });
    assert.equal(costOnly.json.strategi_harga, 'cost_plus');
    // The margin is added to the cost: 10000 plus 20% is 12000. Taken as a share of the selling
    // price it would give 12500.
    assert.equal(costOnly.json.harga_rekomendasi, 12000);
    const nothing = await client.api('POST', '/ai/calculate-price', { raw: body('[]') });
    assert.equal(nothing.status, 400);
    assert.equal(typeof nothing.json.detail, 'string');
    assert.equal(
      (await client.api('POST', '/ai/calculate-price', { raw: body('["150000"]') })).status,
      422,
    );
  });
});
