// The app's one locale, English (United States), as the web page declares it.
import assert from 'node:assert/strict';

import { appOrigin, setUpApp } from './harness';

const { journey } = setUpApp();

journey('the page is in English (United States), signed out and signed in', async (j) => {
  const { page, signIn } = j;
  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  await signIn();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
});
