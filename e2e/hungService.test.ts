// A service that takes a request and never answers: a read's wait ends after
// 30 s where the seller can go on, never on a spinner; a request that changes
// something waits longer, and is never sent again. The page's clock is faked
// and moved on, so no journey waits for real.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import {
  appOrigin,
  credentials,
  expectMessage,
  expectText,
  productCard,
  setUpApp,
} from './harness';

const { journey } = setUpApp();

const START = Date.parse('2026-01-05T09:00:00Z');

/**
 * Holds the page's requests to `path` (with `method`) open, unanswered; the
 * returned promise resolves when the first arrives. `release()` lets later
 * ones through to the service.
 */
async function holdRequests(page: Page, method: string, path: string) {
  const held: Route[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  let holding = true;
  await page.context().route(`${appOrigin}${path}`, (route) => {
    if (!holding || route.request().method() !== method) return route.fallback();
    held.push(route);
    arrived();
  });
  return {
    first,
    held,
    release: () => void (holding = false),
  };
}

/** Stops the page's clock where it is, so only runFor() moves it from here. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

journey('a login that never answers ends on the login screen after 30 s', async (j) => {
  const { page, shot, stub } = j;
  await page.clock.install({ time: START });
  const login = await holdRequests(page, 'POST', '/api/v1/auth/login');

  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await login.first;
  await pauseClock(page);
  await page.getByTestId('root-loading').waitFor();
  await shot('waiting');

  // Still waiting just short of the limit (the request left a moment before the pause).
  await page.clock.runFor(28_000);
  assert.equal(await page.getByTestId('root-loading').count(), 1, 'still the spinner at 28 s');
  assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);

  await page.clock.runFor(2_000);
  await expectText(
    page.getByTestId('message'),
    'Error: The service did not answer within 30 seconds',
  );
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.equal(await page.getByTestId('root-loading').count(), 0, 'no spinner left');
  await page.clock.resume();
  await expectMessage(page, 'Error: The service did not answer within 30 seconds');
  await shot('timed out');
  assert.equal(login.held.length, 1, 'nothing was retried on its own');
  assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);

  // The seller tries again once the service answers.
  login.release();
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectText(page.getByTestId('home-total'), String(stub.store.products.length));
});

journey(
  'a stored session whose product count never answers opens the dashboard after 30 s',
  async ({ page, context, shot, stub }) => {
    const answer = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(credentials).toString(),
    });
    const { access_token: token } = (await answer.json()) as { access_token: string };
    await context.addInitScript((t) => localStorage.setItem('access_token', t), token);
    await page.clock.install({ time: START });
    const count = await holdRequests(page, 'GET', '/api/v1/products/');

    await page.goto(`${appOrigin}/`);
    await count.first;
    await pauseClock(page);
    await page.getByTestId('root-loading').waitFor();

    await page.clock.runFor(28_000);
    assert.equal(await page.getByTestId('root-loading').count(), 1, 'still the spinner at 28 s');
    await page.clock.runFor(2_000);
    // Running again: the signed-in part's loading waits on timers of its own.
    await page.clock.resume();
    await page.getByText('Tarifex v1.5', { exact: true }).waitFor();
    // The count as it was before any answer; the categories came.
    await expectText(page.getByTestId('home-total'), '0');
    await expectText(
      page.getByTestId('stat-Categories'),
      `${stub.store.categories.length}Categories`,
    );
    assert.equal(await page.getByTestId('message').count(), 0, 'no message');
    await shot('dashboard');

    // A refresh once the service answers brings the count.
    count.release();
    await page.getByRole('button', { name: 'Refresh product count' }).click();
    await expectText(page.getByTestId('home-total'), String(stub.store.products.length));
  },
);

journey(
  'a post that the service answers only after 40 s is done, and sent once',
  async ({ page, shot, signIn, stub }) => {
    await page.clock.install({ time: START });
    await signIn();
    await page.getByRole('tab', { name: 'Products' }).click();
    await productCard(page, 'Sepatu Lari Aero Ringan | รองเท้าวิ่งแอโร่น้ำหนักเบา').click();
    await page.getByTestId('detail-title').waitFor();
    const post = await holdRequests(page, 'POST', '/api/v1/products/2/post-instagram*');

    await page.getByTestId('post-instagram').click();
    await post.first;
    await pauseClock(page);
    // Past the 30 s a read waits: a change waits on.
    await page.clock.runFor(40_000);
    assert.equal(await page.getByTestId('message').count(), 0, 'nothing said yet');
    assert.equal(await page.getByTestId('post-instagram').isDisabled(), true, 'still busy');
    await shot('still waiting');

    await post.held[0].fallback();
    await page.clock.resume();
    await expectMessage(page, 'Product posted to Instagram!');
    assert.equal(post.held.length, 1, 'posted once');
    assert.match(String(stub.store.findProduct('2')!.instagram_post_id), /^\d+$/);
    assert.equal(await page.getByTestId('post-instagram').isDisabled(), false);
  },
);
