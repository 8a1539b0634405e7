// The web build's addresses: each tab and screen has its own, and the
// browser's Back and Forward follow them within a session. Every new
// dashboard (a sign-in, a start, a reload) opens on Home at "/".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { StubService } from '../stub-service/src/server';
import {
  appOrigin,
  credentials,
  expectText,
  expectValue,
  iconless,
  setUpApp,
  productCard,
} from './harness';

const { journey } = setUpApp();

const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

/** Waits until the address is `path`; a token in it fails at once. */
async function expectAddress(page: Page, path: string) {
  await page.waitForURL(`${appOrigin}${path}`);
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  assert.ok(token && !decodeURIComponent(page.url()).includes(token), 'no token in the address');
}

async function selectedTab(page: Page): Promise<string> {
  return iconless((await page.getByRole('tab', { selected: true }).textContent()) ?? '');
}

/** How many product lists the service has answered. */
async function listRequests(stub: StubService): Promise<number> {
  const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
    requests: { method: string; url: string }[];
  };
  return state.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/products/').length;
}

const onProducts = (page: Page) => productCard(page, coffee).waitFor();
const onSettings = (page: Page) => page.getByRole('button', { name: 'Sign Out' }).waitFor();
const onAccount = (page: Page) => page.getByText('Account Settings', { exact: true }).waitFor();
const onAbout = (page: Page) => page.getByText('Version 1.0.0', { exact: true }).waitFor();
const onHome = (page: Page) => page.getByTestId('home-total').waitFor();

/** A reload or a new start while signed in: Home at "/", still signed in. */
async function expectFreshHome(page: Page) {
  await expectAddress(page, '/');
  await onHome(page);
  assert.equal(await selectedTab(page), 'Home');
  assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);
}

journey('back and forward across tabs and settings screens; a reload opens Home', async (j) => {
  const { page, shot, signIn, stub } = j;
  await signIn();
  await expectAddress(page, '/');

  await page.getByRole('tab', { name: 'Products' }).click();
  await expectAddress(page, '/products');
  await onProducts(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAddress(page, '/settings');
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expectAddress(page, '/settings/account');
  await onAccount(page);
  await shot('account');

  // Back retraces the way: the account screen, then each tab visited.
  await page.goBack();
  await expectAddress(page, '/settings');
  await onSettings(page);
  const listsBefore = await listRequests(stub);
  await page.goBack();
  await expectAddress(page, '/products');
  await onProducts(page);
  assert.equal(await selectedTab(page), 'Products');
  // Back to a tab creates it anew, as selecting it does.
  assert.equal(await listRequests(stub), listsBefore + 1, 'the list is fetched again');
  await page.goBack();
  await expectAddress(page, '/');
  await onHome(page);

  // Forward goes the same way again.
  await page.goForward();
  await expectAddress(page, '/products');
  await onProducts(page);
  await page.goForward();
  await expectAddress(page, '/settings');
  await onSettings(page);
  await page.goForward();
  await expectAddress(page, '/settings/account');
  await onAccount(page);

  // A reload makes a new dashboard: Home at "/", in the same session.
  await page.reload();
  await expectFreshHome(page);
  await shot('home after reload');
  // Entries from before the reload still lead where they led, with what the
  // seller would have come from beneath them.
  await page.goBack();
  await expectAddress(page, '/settings');
  await onSettings(page);
  assert.equal(await selectedTab(page), 'Settings');
  await page.goForward();
  await expectAddress(page, '/');
  await onHome(page);

  for (const [open, path, on] of [
    ['About', '/about', onAbout],
    ['Products', '/products', onProducts],
  ] as const) {
    if (open === 'About') {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'About', exact: true }).click();
    } else {
      await page.getByRole('tab', { name: open }).click();
    }
    await expectAddress(page, path);
    await on(page);
    await page.reload();
    await expectFreshHome(page);
  }
});

journey('an address nobody knows opens Home, and sign-out forgets the address', async (j) => {
  const { page, signIn } = j;
  await signIn();
  await page.goto(`${appOrigin}/no/such/screen?accessToken=x`);
  await expectAddress(page, '/');
  await onHome(page);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAddress(page, '/settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // The next session starts on Home.
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await onHome(page);
  await expectAddress(page, '/');
  assert.equal(await selectedTab(page), 'Home');
});

// The detail and edit screens take their product by id once the catalogue
// opens them by address; until then they need the record the list hands over.
const byId = {};

journey('a product by its address: back and forward; a reload opens Home', byId, async (j) => {
  const { page, shot, signIn } = j;
  await signIn();
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
  await expectAddress(page, '/products/1');
  await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');
  await page.getByRole('button', { name: 'Product actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
  await expectAddress(page, '/products/1/edit');
  await expectValue(page.getByTestId('edit-nameId'), 'Kopi Arabika Gayo 250g');

  await page.goBack();
  await expectAddress(page, '/products/1');
  await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');
  await page.goBack();
  await expectAddress(page, '/products');
  await onProducts(page);
  await page.goForward();
  await expectAddress(page, '/products/1');
  await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');

  await page.reload();
  await expectFreshHome(page);

  // Forward to the edit screen's entry from before the reload fetches the
  // product by its id, with the progress showing until it answers.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${appOrigin}/api/v1/products/1`, async (route) => {
    await answered;
    await route.continue();
  });
  await page.goForward();
  await expectAddress(page, '/products/1/edit');
  await page.getByRole('progressbar').first().waitFor();
  assert.equal(await page.getByTestId('edit-nameId').count(), 0, 'no record before the answer');
  await shot('edit loading by address');
  answer();
  await expectValue(page.getByTestId('edit-nameId'), 'Kopi Arabika Gayo 250g');
  await page.unroute(`${appOrigin}/api/v1/products/1`);

  // Beneath it is the product's detail, and beneath that the products tab.
  await page.getByRole('button', { name: 'Close without saving' }).click();
  await expectAddress(page, '/products/1');
  await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');
  await shot('detail by address');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectAddress(page, '/products');
  await onProducts(page);
});

journey(
  'an address opened while signed in, or signed out, leads to Home at "/"',
  byId,
  async (j) => {
    const { page, signIn } = j;
    await signIn();
    for (const path of ['/products/1/edit', '/products/1', '/settings/ai']) {
      await page.goto(`${appOrigin}${path}`);
      await expectFreshHome(page);
    }

    // Signed out at a deep address: the login form, then Home at "/".
    await page.evaluate(() => localStorage.removeItem('access_token'));
    await page.goto(`${appOrigin}/products/1`);
    await page.getByTestId('login-email').fill(credentials.username);
    await page.getByTestId('login-password').fill(credentials.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectFreshHome(page);
  },
);
