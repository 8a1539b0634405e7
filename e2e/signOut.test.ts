// What a sign-out leaves behind in the browser: no signed-in answer in its
// cache, and no other tab still signed in.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { appOrigin, credentials, expectValue, productCard, setUpApp } from './harness';
import { phoneContextOptions } from './phone';

/**
 * Checks sign-out from two sides. The first journey visits the signed-in screens in a context
 * whose cache works, proves each listed answer was fetched, signs out and then asks the cache for
 * each. The second opens a further tab in the same context, signs out in the first and watches for
 * requests with the old token. Both depend on order: the evidence has to be gathered before
 * `signOut` for the checks after it to mean anything.
 */
const { journey } = setUpApp();

async function openSettingsCard(page: Page, card: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

/**
 * Ends only when the Sign In button is up, so callers may treat the sign-out as done on this page.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
}

/** The status of the browser's cached answer for `path`, or "none" when it holds none. */
const cachedStatus = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    try {
      // 'only-if-cached' never goes to the network and is allowed only with mode 'same-origin'. A
      // miss rejects, which becomes 'none'; a number means a stored answer was found.
      return (await fetch(p, { cache: 'only-if-cached', mode: 'same-origin' })).status;
    } catch {
      return 'none';
    }
  }, path);

// The exchange's answer carries the long-lived token: the one most worth keeping out.
const SIGNED_IN_ANSWERS = [
  '/api/v1/auth/generate-token',
  '/api/v1/settings/',
  '/api/v1/auth/me',
  '/api/v1/products/',
];

journey(
  'after Sign Out the browser cache holds none of the signed-in answers',
  async ({ context, stub }) => {
    // A context of its own: the journeys' routing turns the browser's cache off.
    const cached = await context.browser()!.newContext(phoneContextOptions);
    try {
      const page = await cached.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (m) => {
        // A cache miss is reported as a failed load.
        if (m.type() === 'error' && !/ERR_CACHE_MISS/.test(m.text())) problems.push(m.text());
      });
      // Collected from before the first load, so the token exchange during sign-in is included.
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));

      await page.goto(`${appOrigin}/`);
      await page.getByTestId('login-email').fill(credentials.username);
      await page.getByTestId('login-password').fill(credentials.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('tab', { name: 'Products' }).click();
      await productCard(page, 'Kopi Arabika Gayo 250g').waitFor();
      await openSettingsCard(page, 'Account');
      await expectValue(page.getByTestId('account-full-name'), 'Demo Seller');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'AI Configuration', exact: true }).click();
      await expectValue(page.getByTestId('openai-model'), 'gpt-4o');
      await page.getByRole('button', { name: 'Back' }).click();

      const sent = requests.filter((r) => SIGNED_IN_ANSWERS.includes(new URL(r.url()).pathname));
      // Proves that all four paths were really asked for; an answer never fetched would be missing
      // from the cache anyway. The copies keep `sort` from reordering the constant.
      assert.deepEqual(
        [...new Set(sent.map((r) => new URL(r.url()).pathname))].sort(),
        [...SIGNED_IN_ANSWERS].sort(),
      );
      for (const request of sent) {
        assert.equal((await request.response())?.headers()['cache-control'], 'no-store');
      }
      // What a browser sends with a request made with cache "no-store".
      const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
        requests: { url: string; cacheControl: string | null }[];
      };
      const seen = state.requests.filter((r) => r.url.startsWith('/api/v1/'));
      // Keeps the next check from passing on an empty list.
      assert.ok(seen.length >= SIGNED_IN_ANSWERS.length);
      assert.deepEqual(
        seen.filter((r) => r.cacheControl !== 'no-cache'),
        [],
        'requests that may be answered from a cache',
      );

      await signOut(page);
      for (const path of SIGNED_IN_ANSWERS) {
        assert.equal(await cachedStatus(page, path), 'none', path);
      }
      // Last, so that it also covers errors raised while the cache was probed.
      assert.deepEqual(problems, []);
    } finally {
      await cached.close();
    }
  },
);

journey(
  'Sign Out in one tab signs every tab out, and the other sends nothing more',
  async ({ page, context, signIn, stub }) => {
    await signIn();
    const token = await page.evaluate(() => localStorage.getItem('access_token'));
    assert.ok(token);

    // Tabs of one context share local storage, so this one starts signed in without a login.
    const other = await context.newPage();
    const problems: string[] = [];
    other.on('pageerror', (error) => problems.push(error.message));
    other.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    const sentWithToken: string[] = [];
    // Registered on the context, it sees both tabs. Headers come asynchronously, so a request can
    // be added a little after it was sent.
    context.on('request', (request) => {
      void request.allHeaders().then((headers) => {
        if (headers.authorization === 'Bearer ' + token) sentWithToken.push(request.url());
      });
    });
    await other.goto(`${appOrigin}/`);
    await other.getByTestId('home-total').waitFor();
    // An unsaved form in the other tab.
    await openSettingsCard(other, 'Marketing Integration');
    await other.getByTestId('site-name').fill('Toko Baru');

    await other.waitForLoadState('networkidle');
    // Emptied in place, because the listener holds this same array. The idle wait before it lets
    // requests made with the still valid token finish first.
    sentWithToken.length = 0;
    await signOut(page);

    await other.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(await other.getByTestId('site-name').count(), 0, 'the unsaved form is gone');
    assert.equal(new URL(other.url()).pathname, '/');
    // Signed out for good there too.
    await other.reload();
    await other.getByRole('button', { name: 'Sign In' }).waitFor();
    // Gives late requests, and header reads still pending, time to be recorded before the list is
    // judged empty.
    await other.waitForTimeout(500);
    assert.deepEqual(sentWithToken, [], 'requests sent with the old token');
    assert.equal(stub.store.settings.site_name, 'Tarifex Demo Store');
    assert.deepEqual(problems, []);
  },
);
