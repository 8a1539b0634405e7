// The journeys a seller takes most, on a slow mobile link: Chromium's network
// emulation at about 400 ms round trip and 400 kbit/s each way. Each gets
// through, the photo's upload shows its share rising, and a button pressed
// twice before the screen redraws sends one request.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { StubService } from '../stub-service/src/server';
import {
  appOrigin,
  credentials,
  expectMessage,
  expectText,
  expectValue,
  fixturesDir,
  iconless,
  setUpApp,
  productCard,
} from './harness';

const { journey } = setUpApp();

/** 400 kbit/s is 50,000 bytes a second. */
const slowMobile = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

/**
 * From here on the page's traffic crawls. The app's own code is loaded first:
 * on a phone it comes with the app, and only the service is across the link.
 */
async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', slowMobile);
  // Waits below are for the link, not for the app.
  page.context().setDefaultTimeout(90_000);
}

/** Two presses in one go, before the screen can redraw in between. */
const pressTwice = (button: Locator) =>
  button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

/** How many of the requests the service received were `method path`. */
async function received(stub: StubService, method: string, path: string): Promise<number> {
  const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
    requests: { method: string; url: string }[];
  };
  return state.requests.filter((r) => r.method === method && r.url === path).length;
}

/** A real JPEG (the picker reads its size) padded past its end to 3 MB. */
let photoDir = '';
let photo = '';
const photoSize = 3 * 1024 * 1024;
before(() => {
  photoDir = mkdtempSync(join(tmpdir(), 'tarifex-slow-'));
  photo = join(photoDir, 'IMG_2041.jpg');
  const jpeg = readFileSync(join(fixturesDir, 'honey-jar.jpg'));
  const padding = Buffer.alloc(photoSize - jpeg.length);
  for (let i = 0; i < padding.length; i++) padding[i] = (i * 31 + 7) & 0xff;
  writeFileSync(photo, Buffer.concat([jpeg, padding]));
});
after(() => rmSync(photoDir, { recursive: true, force: true }));

journey('sign in on a slow mobile link', async ({ page, stub }) => {
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login-email').waitFor();
  await throttle(page);
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(credentials.password);
  await pressTwice(page.getByRole('button', { name: 'Sign In' }));
  await expectText(page.getByTestId('home-total'), String(stub.store.products.length), 60_000);
  assert.equal(await received(stub, 'POST', '/api/v1/auth/login'), 1, 'one login');
  assert.equal(await received(stub, 'GET', '/api/v1/auth/generate-token'), 1, 'one exchange');
});

journey('edit a product on a slow mobile link', async ({ page, signIn, stub }) => {
  await signIn();
  await throttle(page);
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม').click();
  await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g', 30_000);
  await page.getByRole('button', { name: 'Product actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
  await expectValue(page.getByTestId('edit-brand'), 'Gayo Highland', 30_000);
  await page.getByTestId('edit-brand').fill('Gayo Highland Coffee');
  await pressTwice(page.getByRole('button', { name: 'Save changes' }));
  await expectMessage(page, 'Product updated');
  await expectText(page.getByTestId('brand-chip'), 'Gayo Highland Coffee', 30_000);
  assert.equal(stub.store.findProduct('1')!.merek, 'Gayo Highland Coffee');
  assert.equal(await received(stub, 'PUT', '/api/v1/products/1'), 1, 'one save');
});

journey(
  'scan a 3 MB photo on a slow mobile link, its upload shown rising',
  async ({ page, shot, signIn, stub }) => {
    await signIn();
    await page.getByRole('tab', { name: 'AI Scan' }).click();
    await page.getByText('No image selected', { exact: true }).waitFor();
    await throttle(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByText('Analyzing with AI...', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Upload progress' }).waitFor();
    assert.equal(await page.getByText('Uploading photo…').count(), 0);

    // The percent as read every quarter second until the photo is in and only the words stay.
    const percent = page.getByTestId('scan-upload-percent');
    const analyzing = page.getByText('Analyzing with AI...', { exact: true });
    const seen: number[] = [];
    let shown = false;
    let photoIn = false;
    const started = Date.now();
    while (!photoIn && Date.now() - started < 150_000) {
      // One look that never waits: the percent can go between a count and a read.
      const texts = await percent.allTextContents();
      const text = texts.length === 1 ? iconless(texts[0]) : '';
      const value = /^(\d+)%$/.exec(text)?.[1];
      if (value !== undefined && Number(value) !== seen.at(-1)) seen.push(Number(value));
      if (!shown && Number(value) >= 40) {
        await shot('uploading');
        shown = true;
      }
      photoIn = texts.length === 0;
      if (!photoIn) await new Promise((r) => setTimeout(r, 250));
    }
    assert.ok(photoIn, `the percent gone after the upload (percents seen: ${seen})`);
    assert.equal(await analyzing.count(), 1, '"Analyzing with AI..." after the upload');
    assert.ok(seen.length >= 3, `at least three percents seen: ${seen}`);
    for (let i = 1; i < seen.length; i++)
      assert.ok(seen[i] > seen[i - 1], `the percent only rises: ${seen}`);
    assert.ok(shown, `a screenshot past 40%: ${seen}`);

    await page.getByTestId('scan-result').waitFor();
    assert.notEqual(await page.getByTestId('scan-name').inputValue(), '');
    const before = stub.store.products.length;
    await pressTwice(page.getByRole('button', { name: 'Save to Inventory' }));
    await expectMessage(page, 'Product saved to inventory!');
    await page.getByText('No image selected', { exact: true }).waitFor();
    assert.equal(await received(stub, 'POST', '/api/v1/ai/upload'), 1, 'one upload');
    assert.equal(await received(stub, 'POST', '/api/v1/products/'), 1, 'one save');
    assert.equal(stub.store.products.length, before + 1);
    const uploaded = String(stub.store.products.at(-1)!.gambar_url).split('/').pop()!;
    assert.ok(
      readFileSync(join(stub.uploadDir, uploaded)).equals(readFileSync(photo)),
      'the photo arrived byte for byte',
    );
  },
);
