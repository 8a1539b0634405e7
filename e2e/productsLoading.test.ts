// The products tab while its list loads: a long list over a slow link shows the
// progress indicator alone until its last byte, on the first fetch and on a
// refresh, and a refresh that fails shows the list from before again.
import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import { appOrigin, expectText, productCard, setUpApp } from './harness';

const { journey } = setUpApp();

const LIST = `${appOrigin}/api/v1/products/`;
const COUNT = 400;
// Ids beyond 2^53 must reach the detail screen's request exactly.
const FIRST_ID = 9007199254740993n;

/** About 100 KB a second: the list (some 400 KB) takes seconds to come. */
async function slowLink(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 100_000,
    uploadThroughput: 100_000,
  });
  return cdp;
}

/**
 * From the list answer's headers until its cards are drawn, every look finds
 * the progress indicator alone: no card, no search field, no refresh button.
 * Returns how many looks were taken while the body was still coming.
 */
async function indicatorAloneUntilCards(page: Page, start: () => Promise<void>): Promise<number> {
  // The page's own record of the bodies it has read to the end: it is written
  // when the last byte is in, and read in the same look as the screen.
  const ended = () => page.evaluate((url) => performance.getEntriesByName(url).length, LIST);
  const before = await ended();
  const answer = page.waitForResponse((r) => r.url() === LIST && r.request().method() === 'GET');
  await start();
  await answer;
  let looks = 0;
  for (;;) {
    // One look at the whole page at once: separate queries would race the
    // list's arrival and see it half drawn.
    const { bodies, ...seen } = await page.evaluate(
      (url) => ({
        bodies: performance.getEntriesByName(url).length,
        cards: document.querySelectorAll('[data-testid="product-card"]').length,
        loading: document.querySelectorAll('[data-testid="products-loading"] [role="progressbar"]')
          .length,
        search: document.querySelectorAll('[data-testid="products-search"]').length,
        refresh: document.querySelectorAll('[aria-label="Refresh products"]').length,
      }),
      LIST,
    );
    const loaded = bodies > before;
    if (seen.cards > 0 || seen.search > 0) {
      assert.ok(loaded, 'the list came after the last byte');
      await page.getByTestId('product-card').first().waitFor();
      return looks;
    }
    assert.deepEqual(seen, { cards: 0, loading: 1, search: 0, refresh: 0 }, 'the indicator alone');
    if (!loaded) looks++;
    await page.waitForTimeout(100);
  }
}

journey(
  'the products list loads behind the progress indicator alone, first and on a refresh',
  async ({ page, shot, signIn, stub, expectHttpError }) => {
    stub.store.reseedProducts(COUNT, FIRST_ID);
    const last = stub.store.products.at(-1)!;
    await signIn();
    const cdp = await slowLink(page);
    page.context().setDefaultTimeout(60_000);

    let shown = false;
    const first = indicatorAloneUntilCards(page, () =>
      page.getByRole('tab', { name: 'Products' }).click(),
    );
    // A look at the screen halfway through the transfer.
    const halfway = page.waitForTimeout(1500).then(async () => {
      if ((await page.getByTestId('product-card').count()) === 0) {
        await shot('loading');
        shown = true;
      }
    });
    // A failure below closes the page under it; that failure is the one to tell.
    halfway.catch(() => {});
    assert.ok((await first) >= 5, 'looked while the list was coming');
    await halfway;
    assert.ok(shown, 'a screenshot while loading');
    // The whole list is there at once: its last product is found.
    await page.getByTestId('products-search').fill(String(last.sku));
    await productCard(page, String(last.nama)).waitFor();
    await shot('the last product');

    // The app bar's refresh: the indicator alone again until the new list is in.
    await page.getByTestId('products-search').fill('');
    const refreshLooks = await indicatorAloneUntilCards(page, () =>
      page.getByRole('button', { name: 'Refresh products' }).click(),
    );
    assert.ok(refreshLooks >= 5, 'looked while the refreshed list was coming');
    assert.equal(
      await page.getByTestId('products-search').inputValue(),
      '',
      'the search field is back, empty',
    );
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // A refresh that fails, refused or cut short, shows the list from before again.
    for (const failure of ['refused', 'cut short'] as const) {
      await page.route(LIST, (route) =>
        failure === 'refused'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' })
          : route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":1,' }),
      );
      if (failure === 'refused') expectHttpError(500, '/api/v1/products/');
      await page.getByRole('button', { name: 'Refresh products' }).click();
      await page.getByTestId('product-card').first().waitFor();
      await page.unroute(LIST);
      assert.equal(await page.getByText('Could not load products').count(), 0);
      await page.getByTestId('products-search').fill(String(last.sku));
      await productCard(page, String(last.nama)).waitFor();
      await page.getByTestId('products-search').fill('');
    }

    // The last product opens by its exact id.
    await page.getByTestId('products-search').fill(String(last.sku));
    const detail = page.waitForRequest((r) => r.url() === `${LIST}${last.id}`);
    await productCard(page, String(last.nama)).click();
    await detail;
    await expectText(page.getByTestId('detail-title'), String(last.nama).split(' | ')[0]);
  },
);
