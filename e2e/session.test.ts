// Signing in and out, the home tab's counts, the settings menu and the about screen.
import assert from 'node:assert/strict';

import { appOrigin, credentials, expectMessage, expectText, setUpApp } from './harness';

const { journey } = setUpApp();

journey('sign in', async ({ page, shot, expectHttpError, stub }) => {
  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await shot('login');

  // Announced before the click that causes it: the wrong password below makes the service answer
  // 401.
  expectHttpError(401, '/api/v1/auth/login');
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill('not the password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectMessage(page, 'Login failed');
  // A fresh login screen: what was typed is gone.
  assert.equal(await page.getByTestId('login-email').inputValue(), '');

  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The expected total comes from the stub's store, so this journey does not depend on how many
  // products are seeded.
  await expectText(page.getByTestId('home-total'), String(stub.store.products.length));
  await shot('home');

  // The long-lived token is the one kept, and it outlives a reload.
  const stored = await page.evaluate(() => localStorage.getItem('access_token'));
  // Looked up in the service's own record, so the stored value must be a token the service knows,
  // and one marked as long-lived.
  assert.equal(stub.store.tokens.get(stored ?? '')?.longLived, true);
  await page.reload();
  await expectText(page.getByTestId('home-total'), String(stub.store.products.length));
  // count() does not wait, so it is asked only after the total shows. Earlier, 0 could merely mean
  // that nothing had rendered yet.
  assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);
});

journey(
  'the login fields: text as typed, and only Sign In sends',
  async ({ page, shot, expectHttpError }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/auth/login')) logins.push(request.postData() ?? '');
    });
    await page.goto(`${appOrigin}/`);
    const email = page.getByTestId('login-email');
    const password = page.getByTestId('login-password');
    await email.waitFor();
    // An ordinary text field: type=email would have the browser trim the name.
    assert.equal(await email.evaluate((input) => (input as HTMLInputElement).type), 'text');
    assert.equal(await password.evaluate((input) => (input as HTMLInputElement).type), 'password');

    await email.fill('  name@x.y ');
    await password.fill('not the password');
    // Enter moves on from the name and sends nothing from either field.
    await email.press('Enter');
    assert.ok(await password.evaluate((input) => input === document.activeElement));
    await password.press('Enter');
    await shot('typed');

    expectHttpError(401, '/api/v1/auth/login');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectMessage(page, 'Login failed');
    // One login, from the button, with the name exactly as typed.
    assert.equal(logins.length, 1);
    const form = new URLSearchParams(logins[0]);
    assert.equal(form.get('username'), '  name@x.y ');
    assert.equal(form.get('password'), 'not the password');
  },
);

journey('the home counts', async ({ page, shot, signIn, stub }) => {
  await signIn();
  // These are the seeded numbers: six products, all of them active, and five categories.
  await expectText(page.getByTestId('home-total'), '6');
  // The pattern is anchored at both ends, so 16 would not pass for 6, and \s* allows the number
  // and its label to stand with or without space between them.
  await expectText(page.getByTestId('stat-Active'), /^6\s*Active$/);
  await expectText(page.getByTestId('stat-Categories'), /^5\s*Categories$/);
  await shot('home');

  // The refresh action counts again what the service holds now.
  stub.store.reseedProducts(9);
  // Written straight into the store, behind the app's back, so only a new request can turn 5
  // categories into 6 and 6 products into 9.
  stub.store.categories.push({
    id: '99',
    nama: 'Mainan',
    deskripsi: null,
    created_at: '2025-02-01T00:00:00',
  });
  await page.getByRole('button', { name: 'Refresh product count' }).click();
  await expectText(page.getByTestId('home-total'), '9');
  await expectText(page.getByTestId('stat-Active'), /^9\s*Active$/);
  await expectText(page.getByTestId('stat-Categories'), /^6\s*Categories$/);

  // Leaving the tab and coming back keeps the counts.
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Makes sure the Settings tab has really opened before going back, or the return to Home would
  // prove nothing.
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectText(page.getByTestId('home-total'), '9');
});

journey('settings menu, about and sign out', async ({ page, shot, signIn }) => {
  await signIn();
  await page.getByRole('tab', { name: 'Settings' }).click();
  for (const card of [
    'Account',
    'Categories',
    'AI Configuration',
    'Marketing Integration',
    'Notifications',
    'About',
  ]) {
    // Names match by substring unless exact is set, so without it a longer button name could stand
    // in for a missing card.
    await page.getByRole('button', { name: card, exact: true }).waitFor();
  }
  await shot('settings tab');

  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByText('Version 1.0.0', { exact: true }).waitFor();
  await page.getByText('AI-Powered Product Intelligence', { exact: true }).waitFor();
  await shot('about');
  await page.getByRole('button', { name: 'Back' }).click();
  // Back on the same tab.
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await shot('login after sign out');
  // Read once the login screen shows, when signing out must already have removed the token.
  assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
  // Signed out for good: a reload shows the login screen again.
  await page.reload();
  // Waiting for the button first means the count of 0 below is taken on a rendered login screen,
  // not on a page still loading.
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.equal(await page.getByTestId('home-total').count(), 0);
});
