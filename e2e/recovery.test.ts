// A part of the app that fails to download (an old tab after a redeploy, a
// dropped connection) shows a way out, never a blank page.
import assert from 'node:assert/strict';

import { appOrigin, chunkPath, credentials, setUpApp } from './harness';

const { journey } = setUpApp();

journey(
  'the signed-in part fails to download once, and Try again loads it',
  async ({ page, context, shot, expectError }) => {
    // The dashboard and the screens over it come in one chunk of their own.
    const chunk = `${appOrigin}${chunkPath('screens')}`;
    let requests = 0;
    await context.route(chunk, (route) => {
      requests += 1;
      return requests === 1 ? route.abort('failed') : route.fallback();
    });

    // The blocked download and React's report of what the boundary caught; nothing else.
    const url = chunk.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expectError(
      'console error',
      new RegExp(`^Failed to load resource: net::ERR_FAILED \\(${url}\\)$`),
    );
    expectError('console error', new RegExp(`^AsyncRequireError: Loading module ${url} failed\\.`));

    await page.goto(`${appOrigin}/`);
    await page.getByTestId('login-email').fill(credentials.username);
    await page.getByTestId('login-password').fill(credentials.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    await shot('failed download');
    assert.equal(requests, 1);

    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Tarifex v1.5', { exact: true }).waitFor();
    await page.getByTestId('home-total').waitFor();
    assert.equal(requests, 2, 'the chunk is fetched again');
    // Still signed in: the token outlives the failure.
    assert.ok(await page.evaluate(() => localStorage.getItem('access_token')));
    await shot('dashboard');
  },
);
