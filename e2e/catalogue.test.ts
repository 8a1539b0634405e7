// A product's detail in both languages, editing it, and publishing it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { StubService } from '../stub-service/src/server';
import { Real, type JsonObject } from '../stub-service/src/json';
import { expectMessage, expectText, expectValue, productCard, setUpApp } from './harness';

/**
 * The journeys drive the page but also read and change `stub.store` directly, in the test's own
 * process. Each one counts on fresh data: the first renames the coffee product, and the second
 * still looks for it under its old name.
 */
const { journey } = setUpApp();

/**
 * The service keeps both languages of a name in one string, Indonesian before " | " and Thai after
 * it. A list card is found by the whole string, while the detail title shows just the half of the
 * selected tab.
 */
const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';
const shoes = 'Sepatu Lari Aero Ringan | รองเท้าวิ่งแอโร่น้ำหนักเบา';

/**
 * Needs a signed-in page. It returns once the detail title is there, so the caller can go on with
 * the detail screen at once.
 */
async function openProduct(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, name).click();
  await page.getByTestId('detail-title').waitFor();
}

/** The paths and queries of the API requests the service answered, oldest first. */
async function requestedUrls(stub: StubService): Promise<string[]> {
  // The log comes from the stub's own state address over HTTP. Its URLs keep their query, which
  // lets a journey check the `lang` a post was sent with.
  const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
    requests: { url: string }[];
  };
  return state.requests.map((r) => r.url);
}

journey(
  'open a product, switch languages, edit and save it',
  async ({ page, shot, signIn, stub }) => {
    await signIn();
    await openProduct(page, coffee);
    await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');
    await expectText(page.getByTestId('brand-chip'), 'Gayo Highland');
    await page.getByText('SKU: RB-GayoHighland-1736928000000', { exact: true }).waitFor();
    // The card's texts run together without spaces, so this is a label, a margin, a price and a
    // strategy in one string. The margin agrees with profit over cost: (110000 - 85000) / 85000 is
    // 29.4%, whereas profit over price would be 22.7%.
    await expectText(
      page.getByTestId('recommendation-card'),
      'AI RECOMMENDATION29.4% MarginRp 110.000.0Strategi: KOMPETITIF',
    );
    await expectText(
      page.getByTestId('competitor-card'),
      'Google ShoppingRp 115.000.0ShopeeRp 108.000.0TikTokRp 105.000.0',
    );
    await expectText(page.getByTestId('detail-description'), /^Biji kopi arabika pilihan/);
    await expectText(page.getByTestId('variant-card').first(), '250 gramStok: 40Rp 110.000.0');
    // A variant with no stock is still listed, with its zero showing.
    await expectText(page.getByTestId('variant-card').nth(1), '500 gramStok: 0Rp 205.000.0');
    await page.getByTestId('photo').waitFor();
    await shot('detail indonesian');

    // The Thai tab: the same record in the other language.
    await page.getByRole('tab', { name: 'THAILAND' }).click();
    await expectText(page.getByTestId('detail-title'), 'กาแฟอาราบิก้ากาโย 250 กรัม');
    await expectText(page.getByTestId('detail-description'), /^เมล็ดกาแฟอาราบิก้าคัดพิเศษ/);
    await page.getByText('SKU: RB-GayoHighland-1736928000000', { exact: true }).waitFor();
    await shot('detail thai');

    // The delete dialog deletes nothing.
    await page.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Product' }).click();
    await page.getByText('Tindakan ini tidak dapat dibatalkan.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expectMessage(page, 'Delete feature incoming...');
    assert.ok(stub.store.findProduct('1'), 'the product is still there');

    await page.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
    // The form opens on the Indonesian fields even though the detail screen was left on its Thai
    // tab.
    await expectValue(page.getByTestId('edit-nameId'), 'Kopi Arabika Gayo 250g');
    // `inputValue` takes what the field holds at that moment and doesn't wait for a value, so it
    // follows the check on the name, which shows that the form is filled.
    assert.equal(await page.getByTestId('edit-brand').inputValue(), 'Gayo Highland');
    await expectValue(page.getByTestId('edit-category'), 'Makanan & Minuman');
    await shot('edit');

    // An emptied field on screen blocks the save.
    await page.getByTestId('edit-brand').fill('');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expectText(page.getByTestId('edit-brand-error'), 'Cannot be empty');
    // Read after the error has appeared, when the click has been dealt with; earlier, an unchanged
    // brand would prove nothing.
    assert.equal(stub.store.findProduct('1')!.merek, 'Gayo Highland');

    // The two names have separate fields under separate tabs. The Indonesian edits are made first
    // and must survive the switch to the Thai tab, because one save sends both halves.
    await page.getByTestId('edit-nameId').fill('Kopi Arabika Gayo Wine 250g');
    await page.getByTestId('edit-brand').fill('Gayo Highland Coffee');
    await page.getByTestId('variant-0-stok').fill('35');
    await page.getByTestId('variant-0-harga_jual').fill('115000');
    await page.getByRole('tab', { name: 'THAILAND' }).click();
    await expectValue(page.getByTestId('edit-nameTh'), 'กาแฟอาราบิก้ากาโย 250 กรัม');
    await page.getByTestId('edit-nameTh').fill('กาแฟอาราบิก้ากาโยไวน์ 250 กรัม');
    await shot('edit thai');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expectMessage(page, 'Product updated');

    // Back on the detail screen, fetched again.
    await expectText(page.getByTestId('detail-title'), 'กาแฟอาราบิก้ากาโยไวน์ 250 กรัม');
    await page.getByRole('tab', { name: 'INDONESIA' }).click();
    await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo Wine 250g');
    await expectText(page.getByTestId('brand-chip'), 'Gayo Highland Coffee');
    // The price typed as 115000 comes back as a real: the dots group the thousands and the last
    // ".0" is its decimal.
    await expectText(page.getByTestId('variant-card').first(), '250 gramStok: 35Rp 115.000.0');
    await shot('saved');

    const saved = stub.store.findProduct('1')!;
    assert.equal(saved.nama, 'Kopi Arabika Gayo Wine 250g | กาแฟอาราบิก้ากาโยไวน์ 250 กรัม');
    assert.equal(saved.merek, 'Gayo Highland Coffee');
    // The description wasn't edited, so both languages must still be there around their "---"
    // separator. The `s` flag lets `.` cross line breaks within the Indonesian part.
    assert.match(String(saved.deskripsi), /^Biji kopi arabika pilihan.*\n\n---\n\nเมล็ดกาแฟ/s);
    const [first, second] = saved.varian as JsonObject[];
    // The strict comparison tells kinds of number apart: ids are bigints, stock is a plain number
    // and prices are `Real`, so 35 and 35.0 would not be equal. The cost price was not touched and
    // must keep its 85000.
    assert.deepEqual(
      [first.id, first.nama_varian, first.stok, first.harga_jual, first.harga_modal],
      [1n, '250 gram', 35, new Real(115000), new Real(85000)],
    );
    assert.deepEqual([second.id, second.stok], [2n, 0]);

    // The list shows the new name once the detail screen closes.
    await page.getByRole('button', { name: 'Back' }).click();
    await productCard(page, 'Kopi Arabika Gayo Wine 250g | กาแฟอาราบิก้ากาโยไวน์ 250 กรัม').waitFor();
  },
);

journey(
  'a variant stored with numbers of other kinds is saved as it came after only the brand changed',
  async ({ page, shot, signIn, stub }) => {
    // A whole stock written as a real, a price with three decimals, no cost price.
    const [stored] = stub.store.findProduct('1')!.varian as JsonObject[];
    Object.assign(stored, { stok: new Real(5), harga_jual: new Real(12.125), harga_modal: null });
    await signIn();
    await openProduct(page, coffee);
    await page.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
    // The form shows each number as it was received: the real 5 keeps its ".0", 12.125 keeps all
    // three decimals, and a null cost price is an empty field, not a zero.
    await expectValue(page.getByTestId('variant-0-stok'), '5.0');
    await expectValue(page.getByTestId('variant-0-harga_jual'), '12.125');
    assert.equal(await page.getByTestId('variant-0-harga_modal').inputValue(), '');
    await page.getByTestId('edit-brand').fill('Gayo Highland Coffee');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expectMessage(page, 'Product updated');
    await shot('saved as received');

    const saved = stub.store.findProduct('1')!;
    assert.equal(saved.merek, 'Gayo Highland Coffee');
    const [first, second] = saved.varian as JsonObject[];
    // The untouched fields go through the form and back: "5.0" is saved as the integer 5, "12.125"
    // as the same real, and the empty cost price as null. Turning the empty field into 0 would
    // invent a cost.
    assert.deepEqual(
      [first.stok, first.harga_jual, first.harga_modal],
      [5, new Real(12.125), null],
      'the stock as an integer, the rest as received',
    );
    assert.deepEqual([second.stok, second.harga_jual], [0, new Real(205000)]);
  },
);

journey(
  'publish with the integration on, and the refusal with it off',
  async ({ page, shot, signIn, stub, expectHttpError }) => {
    await signIn();
    await openProduct(page, shoes);
    await page.getByTestId('post-instagram').scrollIntoViewIfNeeded();
    await shot('publishing');

    // Instagram is set up: posted in the language of the tab.
    await page.getByRole('tab', { name: 'THAILAND' }).click();
    await page.getByTestId('post-instagram').click();
    await expectMessage(page, 'Product posted to Instagram!');
    assert.match(String(stub.store.findProduct('2')!.instagram_post_id), /^\d+$/);
    // The query shows that the language came from the tab selected just before; the message alone
    // would be the same for either language.
    assert.ok((await requestedUrls(stub)).includes('/api/v1/products/2/post-instagram?lang=th'));

    // TikTok is switched on but lacks its credentials: the service says what is missing.
    expectHttpError(400, '/api/v1/products/2/post-tiktok');
    await page.getByTestId('post-tiktok').click();
    await expectMessage(
      page,
      'Failed to post: TikTok is not configured: missing tiktok_client_secret, tiktok_access_token',
    );
    await shot('tiktok refused');

    // Instagram switched off meanwhile: the open screen still offers it, the service refuses.
    stub.store.settings.instagram_enabled = false;
    expectHttpError(400, '/api/v1/products/2/post-instagram');
    await page.getByTestId('post-instagram').click();
    await expectMessage(
      page,
      'Failed to post: Instagram integration is disabled (instagram_enabled is off in the marketing settings)',
    );

    // Opened again, the screen offers only what the settings allow.
    await page.getByRole('button', { name: 'Back' }).click();
    await productCard(page, shoes).click();
    // `count` doesn't wait, and zero would also hold before the buttons are drawn. Waiting for the
    // TikTok button first makes the missing Instagram one mean something.
    await page.getByTestId('post-tiktok').waitFor();
    assert.equal(await page.getByTestId('post-instagram').count(), 0);

    // With TikTok's credentials in place, posting and the shop sync go through.
    Object.assign(stub.store.settings, {
      tiktok_client_secret: 'tt-client-secret',
      tiktok_access_token: 'tt-access-token',
      tiktok_shop_id: '7700123',
    });
    // No reopening is needed here: the button was already on offer, and the service goes by the
    // settings in force when the request arrives.
    await page.getByTestId('post-tiktok').click();
    await expectMessage(page, 'Product posted to TikTok!');
    await page.getByTestId('sync-tiktok').click();
    await expectMessage(page, 'Product synchronized to TikTok Shop!');
    const urls = await requestedUrls(stub);
    // The reopened detail screen starts on the Indonesian tab again, hence `lang=id` after the
    // earlier `th`. The sync address is matched whole, so it must carry no language.
    assert.ok(urls.includes('/api/v1/products/2/post-tiktok?lang=id'));
    assert.ok(urls.includes('/api/v1/products/2/sync-tiktok'));
    assert.match(String(stub.store.findProduct('2')!.tiktok_product_id), /^\d+$/);

    // The list marks the product as posted to Instagram.
    await page.getByRole('button', { name: 'Back' }).click();
    // The mark goes by the earlier post, since the Instagram integration is still switched off at
    // this point.
    await productCard(page, shoes).getByLabel('Posted to Instagram').waitFor();
  },
);

journey('add and delete a category', async ({ page, shot, signIn, stub, expectHttpError }) => {
  await signIn();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  // Indexes start at 0, so this waits for the fifth card. The reads below take whatever is there
  // at once and could otherwise see a half-drawn list.
  await page.getByTestId('category-card').nth(4).waitFor();
  assert.deepEqual(await page.getByTestId('category-title').allTextContents(), [
    'Makanan & Minuman',
    'Fashion',
    'Kecantikan',
    'Elektronik',
    'Kerajinan',
  ]);
  // "Kerajinan" has no description, so four subtitles for five cards.
  assert.equal(await page.getByTestId('category-subtitle').count(), 4);
  await shot('categories');

  // An empty name adds nothing and keeps the dialog open.
  await page.getByRole('button', { name: 'Add category' }).click();
  await page.getByText('Add Category', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByTestId('category-name').waitFor();
  assert.equal(stub.store.categories.length, 5);

  await page.getByTestId('category-name').fill('Mainan Anak');
  await page.getByTestId('category-description').fill('Mainan edukatif dan boneka');
  await shot('add dialog');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expectMessage(page, 'Category added successfully');
  await page.getByTestId('category-name').waitFor({ state: 'detached' });
  await expectText(page.getByTestId('category-title').nth(5), 'Mainan Anak');
  // The new category is stored last, matching its place as the sixth card on the screen.
  assert.deepEqual(stub.store.categories.map((c) => [c.nama, c.deskripsi]).at(-1), [
    'Mainan Anak',
    'Mainan edukatif dan boneka',
  ]);
  await shot('added');

  // The service refuses a name it has; its answer is shown and the dialog stays.
  await page.getByRole('button', { name: 'Add category' }).click();
  // The lower-case name clashes with the stored "Fashion", so the service compares names without
  // regard to case.
  await page.getByTestId('category-name').fill('fashion');
  expectHttpError(400, '/api/v1/categories/');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The message carries the service's answer as raw JSON text, so the quotes around the name still
  // have their backslashes.
  await expectMessage(
    page,
    'Failed to add category: {"detail":"Category \\"fashion\\" already exists"}',
  );
  assert.equal(await page.getByTestId('category-name').inputValue(), 'fashion');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByTestId('category-name').waitFor({ state: 'detached' });

  // Each delete button is labelled with its category's name, which picks out the right card. One
  // click deletes, with no dialog in between as there is for a product.
  await page.getByRole('button', { name: 'Delete category Mainan Anak' }).click();
  await expectMessage(page, 'Category deleted');
  // The card must be gone before the count below, which doesn't wait and could still find six.
  await page
    .getByRole('button', { name: 'Delete category Mainan Anak' })
    .waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('category-card').count(), 5);
  assert.ok(!stub.store.categories.some((c) => c.nama === 'Mainan Anak'));
});
