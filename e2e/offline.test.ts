// The browser going offline and back: the "No connection" banner, and
// requests that still go out and fail as they always do.
import assert from 'node:assert/strict';

import { appOrigin, expectText, setUpApp } from './harness';

const { journey } = setUpApp();

journey('offline and back', async ({ page, context, shot, signIn, stub, expectError }) => {
  await signIn();
  const total = String(stub.store.products.length);
  await expectText(page.getByTestId('home-total'), total);
  const banner = page.getByTestId('offline-banner');
  assert.equal(await banner.count(), 0);

  await context.setOffline(true);
  await expectText(banner, 'No connection');
  // Above the screens: the title bar starts below it.
  const bannerBox = (await banner.boundingBox())!;
  const titleBox = (await page.getByText('Tarifex v1.5', { exact: true }).boundingBox())!;
  assert.equal(bannerBox.y, 0);
  assert.ok(titleBox.y >= bannerBox.y + bannerBox.height, 'the title bar is below the banner');
  await shot('offline');

  // Nothing is held back: the refresh sends its two counts, which fail as on
  // any broken network, leaving the numbers as they were and saying nothing.
  for (const path of ['products', 'categories']) {
    expectError(
      'console error',
      new RegExp(
        `^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \\(${appOrigin}/api/v1/${path}/\\)$`,
      ),
    );
  }
  let failed = 0;
  const bothFailed = new Promise<void>((resolve) =>
    page.on('console', (m) => {
      if (m.text().includes('ERR_INTERNET_DISCONNECTED') && ++failed === 2) resolve();
    }),
  );
  await page.getByRole('button', { name: 'Refresh product count' }).click();
  await bothFailed;
  await expectText(page.getByTestId('home-total'), total);
  assert.equal(await page.getByTestId('message').count(), 0, 'no message');

  // Still there on another tab and a pushed screen.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor();
  await expectText(banner, 'No connection');

  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  await page.getByText('Version 1.0.0', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  stub.store.reseedProducts(9);
  await page.getByRole('button', { name: 'Refresh product count' }).click();
  await expectText(page.getByTestId('home-total'), '9');
  await shot('back online');
});
