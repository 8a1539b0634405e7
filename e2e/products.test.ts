// Scanning a product into the inventory, and finding it in the products list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Real, type JsonObject } from '../stub-service/src/json';
import {
  expectMessage,
  expectText,
  expectValue,
  fixturesDir,
  productCard,
  setUpApp,
} from './harness';

const { journey } = setUpApp();

/** The fixture photo: the stand-in's analysis of these bytes is a jar of forest honey. */
const honeyJar = join(fixturesDir, 'honey-jar.jpg');
const analysedName = 'Madu Hutan Sumbawa 500ml | น้ำผึ้งป่าซุมบาวา 500 มล.';
const correctedName = 'Madu Hutan Sumbawa Asli 500ml | น้ำผึ้งป่าซุมบาวาแท้ 500 มล.';

journey(
  'scan a photo, price it, correct it and save it, then find it',
  async ({ page, shot, signIn, stub }) => {
    await signIn();
    await page.getByRole('tab', { name: 'AI Scan' }).click();
    await page.getByText('No image selected', { exact: true }).waitFor();
    await shot('scanner');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-gallery').click();
    await (await chooser).setFiles(honeyJar);
    await page.getByTestId('scan-result').waitFor();
    await expectValue(page.getByTestId('scan-name'), analysedName);
    await expectValue(page.getByTestId('scan-brand'), 'Lebah Liar');
    await expectValue(page.getByTestId('scan-category'), 'Makanan & Minuman');
    assert.match(
      await page.getByTestId('scan-description').inputValue(),
      /^Madu hutan murni dari Sumbawa.*\n\n---\n\n/s,
    );
    await page.getByRole('img', { name: 'Photo being scanned' }).waitFor();
    await shot('analysis');

    // The market prices come as reals and show with their ".0"; the price follows from them.
    await expectText(
      page.getByTestId('scan-market'),
      'Market ContextSHOPEERp 94.500.0GOOGLERp 96.500.0TOKOPEDIARp 89.000.0',
    );
    await page.getByTestId('scan-calculate').click();
    await expectText(page.getByTestId('scan-recommended'), 'Rp 92.600.0');
    await expectText(page.getByTestId('scan-strategy'), 'KOMPETITIF');
    await page.getByTestId('scan-recommendation').scrollIntoViewIfNeeded();
    await shot('price');

    // Correct the name and the brand, then choose another category from the suggestions.
    await page.getByTestId('scan-name').fill(correctedName);
    await page.getByTestId('scan-brand').fill('Lebah Liar Sumbawa');
    await page.getByTestId('scan-category').fill('kera');
    await page.getByRole('button', { name: 'Kerajinan', exact: true }).click();
    await expectValue(page.getByTestId('scan-category'), 'Kerajinan');
    assert.equal(
      await page.getByTestId('scan-category-suggestion').count(),
      0,
      'the suggestions close',
    );
    await shot('corrected');

    const before = stub.store.products.length;
    await page.getByTestId('scan-save').click();
    await expectMessage(page, 'Product saved to inventory!');
    // The scanner starts over.
    await page.getByText('No image selected', { exact: true }).waitFor();
    assert.equal(stub.store.products.length, before + 1);
    const saved = stub.store.products.at(-1)!;
    assert.equal(saved.nama, correctedName);
    assert.equal(saved.merek, 'Lebah Liar Sumbawa');
    assert.equal(saved.kategori, 'Kerajinan');
    assert.match(String(saved.sku), /^RB-LebahLiarSumbawa-\d+$/);
    assert.match(String(saved.gambar_url), /\/uploads\/[0-9a-f]{20}\.jpg$/);
    const uploaded = String(saved.gambar_url).split('/').pop()!;
    assert.ok(
      readFileSync(join(stub.uploadDir, uploaded)).equals(readFileSync(honeyJar)),
      'the photo arrived byte for byte',
    );
    // One variant at the recommended price, with the cost the calculation gave, as reals.
    const [variant] = saved.varian as JsonObject[];
    assert.equal(variant.nama_varian, 'Default');
    assert.deepEqual([variant.harga_jual, variant.harga_modal], [new Real(92600), new Real(77200)]);

    // In the products list, with its photo, and found by a search.
    await page.getByRole('tab', { name: 'Products' }).click();
    const card = productCard(page, correctedName);
    await card.waitFor();
    await shot('products');
    const search = page.getByTestId('products-search');
    await search.fill('sumbawa');
    await card.waitFor();
    await expectText(
      page.getByTestId('product-card').filter({ hasText: 'Lebah Liar Sumbawa' }),
      /Madu Hutan Sumbawa Asli 500ml/,
    );
    assert.equal(await page.getByTestId('product-card').count(), 1);
    await card.getByTestId('thumbnail').waitFor();
    await shot('search');
    // Thai text and SKU find it too; a text no product holds finds nothing.
    await search.fill('ซุมบาวาแท้');
    await card.waitFor();
    await search.fill(String(saved.sku).toLowerCase());
    await card.waitFor();
    await search.fill('kopi sumbawa');
    await page.getByText('No matching products', { exact: true }).waitFor();
    await search.fill('');
    await page.getByTestId('product-card').nth(before).waitFor();

    // Opened, it shows the photo from its stored address and what the scan gave it.
    await card.click();
    await expectText(page.getByTestId('detail-title'), 'Madu Hutan Sumbawa Asli 500ml');
    await page.getByTestId('photo').waitFor();
    assert.equal(await page.getByTestId('photo-broken').count(), 0);
    await expectText(page.getByTestId('variant-card'), 'DefaultStok: 100Rp 92.600.0');
    await page.getByRole('tab', { name: 'THAILAND' }).click();
    await expectText(page.getByTestId('detail-title'), 'น้ำผึ้งป่าซุมบาวาแท้ 500 มล.');
    await expectText(page.getByTestId('detail-description'), 'น้ำผึ้งป่าแท้จากซุมบาวา เก็บแบบดั้งเดิม ไม่ผสม');
    await shot('saved product');
    await page.getByRole('button', { name: 'Back' }).click();

    // The home count follows after a refresh.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Refresh product count' }).click();
    await expectText(page.getByTestId('home-total'), String(before + 1));
  },
);
