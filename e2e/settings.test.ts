// The settings screens: AI providers, marketing integrations, the account.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { credentials, expectMessage, expectText, expectValue, setUpApp } from './harness';

/**
 * Drives the settings cards in a real page and checks the outcome on the screen and in
 * `stub.store`, the service's own data. A journey signs in, opens a card, edits it and waits for
 * the success message before it reads the store, so the assertions cannot run ahead of the save.
 * What was saved is then followed through Back into a second opening, or through a fresh sign-in.
 * The journeys start from seeded values such as 'gpt-4o' and 'Demo Seller'.
 */
const { journey } = setUpApp();

/**
 * Returns once the card is pressed, not once its form is up, so callers wait for something on the
 * card before they read it. `exact` matters because Playwright otherwise matches a name as a
 * case-insensitive substring.
 */
async function openSettingsCard(page: Page, card: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

/** Fails when any stored secret is in the page: masked secrets never reach a field. */
async function assertNoSecretShown(page: Page, secrets: string[]) {
  // The serialised HTML carries `value` attributes but not what a field currently holds, so the
  // live values are read separately.
  const html = await page.content();
  const values = await page
    .locator('input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  for (const secret of secrets) {
    assert.ok(!html.includes(secret), `the page shows the secret ${secret}`);
    assert.ok(!values.includes(secret), `a field holds the secret ${secret}`);
  }
}

// The steps build on each other: the stored OpenAI setup, a refused test of unsaved Gemini values,
// then the save. The refusal has to come before the save, because it shows the store still on
// 'openai' after a test.
journey('AI settings save and test', async ({ page, shot, signIn, stub, expectHttpError }) => {
  await signIn();
  await openSettingsCard(page, 'AI Configuration');
  // The reads below look once and do not retry, so the form has to be up first.
  await page.getByTestId('openai-model').waitFor();
  assert.equal(
    await page.getByRole('radio', { name: 'OpenAI' }).getAttribute('aria-checked'),
    'true',
  );
  // The stored key comes back masked and leaves its field empty.
  assert.equal(await page.getByTestId('openai-api-key').inputValue(), '');
  assert.equal(await page.getByTestId('openai-model').inputValue(), 'gpt-4o');
  await assertNoSecretShown(page, ['sk-demo-openai-key']);
  await shot('ai settings');

  // The test uses the stored key when the field is left empty.
  await page.getByTestId('test-connection').click();
  await expectText(page.getByTestId('test-result-text'), 'Connected to OpenAI (model gpt-4o)');

  // Unsaved values are what the test checks: Gemini, switched on, with a key it rejects.
  await page.getByRole('radio', { name: 'Google Gemini' }).click();
  await page.getByRole('switch', { name: 'Google Gemini enabled' }).click();
  await page.getByTestId('gemini-api-key').fill('short');
  expectHttpError(400, '/api/v1/settings/test-ai');
  await page.getByTestId('test-connection').click();
  await expectText(
    page.getByTestId('test-result-text'),
    'Google Gemini rejected the API key (401 Unauthorized)',
  );
  await shot('test refused');
  // The radio pressed above is Gemini, so 'openai' here means the test request carried the form's
  // values without saving them.
  assert.equal(stub.store.settings.ai_primary_provider, 'openai', 'a test stores nothing');

  await page.getByTestId('gemini-api-key').fill('gm-new-gemini-key');
  await page.getByTestId('gemini-model').fill('gemini-1.5-pro');
  await page.getByTestId('save-settings').click();
  await expectMessage(page, 'AI settings saved successfully');
  // Saving clears the banner.
  assert.equal(await page.getByTestId('test-result').count(), 0);
  // The refusal is off the screen by now, so the text that follows can only come from this second
  // test.
  await page.getByTestId('test-connection').click();
  await expectText(
    page.getByTestId('test-result-text'),
    'Connected to Google Gemini (model gemini-1.5-pro)',
  );
  await page.getByTestId('save-settings').scrollIntoViewIfNeeded();
  await shot('test passed');

  const saved = stub.store.settings;
  assert.equal(saved.ai_primary_provider, 'gemini');
  assert.equal(saved.gemini_enabled, true);
  assert.equal(saved.gemini_api_key, 'gm-new-gemini-key');
  assert.equal(saved.gemini_model, 'gemini-1.5-pro');
  // The OpenAI key went back as the mask and is kept; the marketing values are untouched.
  assert.equal(saved.openai_api_key, 'sk-demo-openai-key');
  assert.equal(saved.shopee_partner_key, 'shpk-demo-partner-key');
  assert.equal(saved.instagram_access_token, 'IGQ-demo-access-token');

  // Opened again, it shows the saved choice with both keys masked.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'AI Configuration', exact: true }).click();
  await page.getByTestId('gemini-model').waitFor();
  assert.equal(
    await page.getByRole('radio', { name: 'Google Gemini' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await page.getByRole('radio', { name: 'OpenAI' }).getAttribute('aria-checked'),
    'false',
  );
  assert.equal(await page.getByTestId('gemini-model').inputValue(), 'gemini-1.5-pro');
  assert.equal(await page.getByTestId('gemini-api-key').inputValue(), '');
  // The Gemini key was typed into this page moments ago; its absence shows the field was filled
  // anew and not left with the typed text.
  await assertNoSecretShown(page, ['sk-demo-openai-key', 'gm-new-gemini-key']);
});

journey(
  'marketing settings save with secrets staying masked',
  async ({ page, shot, signIn, stub }) => {
    await signIn();
    await openSettingsCard(page, 'Marketing Integration');
    await page.getByTestId('site-name').waitFor();
    await expectText(page.getByText('Shopee Seller API', { exact: true }), 'Shopee Seller API');
    // Plain values fill their fields; the stored secrets leave theirs empty.
    assert.equal(await page.getByTestId('shopee-partner-id').inputValue(), '2001234');
    assert.equal(await page.getByTestId('tiktok-client-key').inputValue(), 'tt-demo-client-key');
    assert.equal(await page.getByTestId('site-name').inputValue(), 'Tarifex Demo Store');
    for (const secret of [
      'shopee-partner-key',
      'instagram-access-token',
      'tiktok-client-secret',
      'tiktok-access-token',
    ]) {
      assert.equal(await page.getByTestId(secret).inputValue(), '', `${secret} is empty`);
    }
    // The OpenAI key belongs to another card but sits in the same settings record, so a leak of it
    // would show up here too.
    await assertNoSecretShown(page, [
      'shpk-demo-partner-key',
      'IGQ-demo-access-token',
      'sk-demo-openai-key',
    ]);
    await shot('marketing settings');

    // Complete TikTok, rename the site, switch Shopee off.
    await page.getByTestId('tiktok-client-secret').fill('tt-new-client-secret');
    await page.getByTestId('tiktok-access-token').fill('tt-new-access-token');
    await page.getByTestId('tiktok-shop-id').fill('7700123');
    await page.getByTestId('site-name').fill('Toko Sari');
    await page.getByRole('switch', { name: 'Shopee Seller API enabled' }).click();
    // Waits for the field to leave the page, not merely to turn invisible; the save below
    // therefore cannot take the Shopee values from inputs.
    await page.getByTestId('shopee-partner-id').waitFor({ state: 'detached' });
    // Obscured as typed.
    assert.equal(await page.getByTestId('tiktok-client-secret').getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expectMessage(page, 'Marketing settings saved successfully');
    await shot('saved');

    const saved = stub.store.settings;
    assert.equal(saved.tiktok_client_secret, 'tt-new-client-secret');
    assert.equal(saved.tiktok_access_token, 'tt-new-access-token');
    assert.equal(saved.tiktok_shop_id, '7700123');
    assert.equal(saved.site_name, 'Toko Sari');
    assert.equal(saved.shopee_enabled, false);
    // Hidden fields still go back, and masked secrets are kept.
    assert.equal(saved.shopee_partner_id, '2001234');
    // Were the mask or an empty field stored as typed, the original key would be lost and this
    // comparison would fail.
    assert.equal(saved.shopee_partner_key, 'shpk-demo-partner-key');
    assert.equal(saved.instagram_access_token, 'IGQ-demo-access-token');
    assert.equal(saved.openai_api_key, 'sk-demo-openai-key');
    assert.equal(saved.ai_primary_provider, 'openai');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Marketing Integration', exact: true }).click();
    await page.getByTestId('site-name').waitFor();
    assert.equal(await page.getByTestId('site-name').inputValue(), 'Toko Sari');
    assert.equal(await page.getByTestId('tiktok-client-secret').inputValue(), '');
    // `count()` does not wait, so zero means something only because the wait for 'site-name' has
    // already passed.
    assert.equal(await page.getByTestId('shopee-partner-id').count(), 0, 'Shopee stays off');
    await assertNoSecretShown(page, [
      'tt-new-client-secret',
      'tt-new-access-token',
      'IGQ-demo-access-token',
    ]);
  },
);

// Three presses of save in order: stopped by the form, refused by the service, accepted. The
// stored name stays 'Demo Seller' through the first two, so the last comparison shows which press
// changed it.
journey('account update', async ({ page, shot, signIn, stub, expectHttpError }) => {
  await signIn();
  await openSettingsCard(page, 'Account');
  const name = page.getByTestId('account-full-name');
  const email = page.getByTestId('account-email');
  const password = page.getByTestId('account-password');
  await expectText(page.getByText('Profile Information', { exact: true }), 'Profile Information');
  await expectValue(name, 'Demo Seller');
  assert.equal(await email.inputValue(), credentials.username);
  await shot('account');

  // Checked on press, and nothing is sent.
  await name.fill('');
  // With no '@' it fails the email check, while the empty name fails its own. Both messages are
  // expected from one press, so the checks must not stop at the first error.
  await email.fill('sari.example');
  await page.getByTestId('save-changes').click();
  await expectText(page.getByTestId('full-name-error'), 'Please enter your name');
  await expectText(page.getByTestId('email-error'), 'Please enter a valid email');
  await shot('invalid');
  assert.equal(stub.store.account.profile.full_name, 'Demo Seller');

  // The service refuses a short password; every field stays as typed.
  await name.fill('Sari Penjual');
  await email.fill('sari@tarifex.app');
  await password.fill('abc');
  expectHttpError(400, '/api/v1/auth/profile');
  await page.getByTestId('save-changes').click();
  await expectMessage(page, 'Failed to update profile');
  assert.equal(await password.inputValue(), 'abc');
  assert.equal(stub.store.account.profile.full_name, 'Demo Seller');

  await password.fill('rahasia-baru');
  await page.getByTestId('save-changes').click();
  await expectMessage(page, 'Profile updated successfully');
  // An emptied password field matters for the next save: left untouched, the password is not part
  // of the request, as the next journey's request body shows.
  assert.equal(await password.inputValue(), '');
  assert.equal(await name.inputValue(), 'Sari Penjual');
  assert.equal(stub.store.account.profile.full_name, 'Sari Penjual');

  // The new address and password are the login now.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('login-email').fill('sari@tarifex.app');
  await page.getByTestId('login-password').fill('rahasia-baru');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('home-total').waitFor();
});

// The address has two spaces before it and one after, and must survive the form, the request body,
// the store and the login field unchanged.
journey(
  'the account address goes out as typed, and signs in as typed',
  async ({ page, shot, signIn, stub }) => {
    const updates: string[] = [];
    // Listening starts before the sign-in so that no profile update is missed.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/auth/profile')) updates.push(request.postData() ?? '');
    });
    await signIn();
    await openSettingsCard(page, 'Account');
    const email = page.getByTestId('account-email');
    await expectValue(email, credentials.username);
    // No field of the form may be one the browser trims.
    const types = await page
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).type));
    // In document order: name, email, password. A field of type 'email' would have its value
    // stripped of outer spaces by the browser, so the address has to be in a plain text field.
    assert.deepEqual(types, ['text', 'text', 'password']);

    await email.fill('  name@x.y ');
    await page.getByTestId('save-changes').click();
    await expectMessage(page, 'Profile updated successfully');
    await shot('saved');
    assert.equal(updates.length, 1);
    // The strict comparison also rejects extra keys, so an untouched password must be left out and
    // not sent empty.
    assert.deepEqual(JSON.parse(updates[0]), { full_name: 'Demo Seller', email: '  name@x.y ' });
    assert.equal(stub.store.account.profile.email, '  name@x.y ');

    // The service now knows the seller by that name, spaces and all.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByTestId('login-email').fill('  name@x.y ');
    await page.getByTestId('login-password').fill(credentials.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('home-total').waitFor();
  },
);

journey('notifications', async ({ page, shot, signIn }) => {
  await signIn();
  await openSettingsCard(page, 'Notifications');
  // This order is also the order of the states: 'true', 'false', 'true', 'true' reads as Push on,
  // Email off, Updates on, Stock on.
  const tiles = ['Push Notifications', 'Email Notifications', 'Product Updates', 'Stock Alerts'];
  // Reads afresh on each call; `Promise.all` keeps the order of `tiles` whichever read finishes
  // first.
  const states = () =>
    Promise.all(
      tiles.map((t) => page.getByRole('switch', { name: t }).getAttribute('aria-checked')),
    );
  await page.getByRole('switch', { name: 'Stock Alerts' }).waitFor();
  assert.deepEqual(await states(), ['true', 'false', 'true', 'true']);
  await shot('notifications');

  // One press flips one flag, the switch or its card alike.
  await page.getByRole('switch', { name: 'Email Notifications' }).click();
  // A press on the card's text, not on its switch. From true, false, true, true the two presses
  // give true, true, true, false; a press that counted for both the switch and the card would flip
  // twice and change nothing.
  await page.getByText('Alert when stock is low', { exact: true }).click();
  assert.deepEqual(await states(), ['true', 'true', 'true', 'false']);
  await shot('flipped');

  // Nothing is kept: the next opening starts over.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByRole('switch', { name: 'Stock Alerts' }).waitFor();
  assert.deepEqual(await states(), ['true', 'false', 'true', 'true']);
});
