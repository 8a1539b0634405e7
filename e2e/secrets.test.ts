// Secret hygiene in the browser: through signing in, the settings screens,
// the account and publishing, the session token, the passwords and every
// secret typed into a settings field stay out of console messages, request
// URLs, the page's address and the browser's storage (the token alone is
// stored); and every secret field is a password input.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appOrigin, credentials, expectMessage, productCard, setUpApp } from './harness';

const { journey } = setUpApp();

const TYPED = {
  'openai-api-key': 'sk-typed-openai-9f2c1d',
  'gemini-api-key': 'gm-typed-gemini-4a1b2c',
  'deepseek-api-key': 'ds-typed-deepseek-77e0',
  'shopee-partner-key': 'shpk-typed-partner-31ab',
  'instagram-access-token': 'IGQ-typed-token-58aa',
  'tiktok-client-secret': 'tt-typed-secret-64bb',
  'tiktok-access-token': 'act.typed-token-90cc',
};
const NEW_PASSWORD = 'Baru#Sandi-2026';
const SECRET_KEYS = Object.keys(TYPED).map((id) => id.replace(/-/g, '_'));
const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

/** What the page said and where it went, from the first request on. */
function watch(page: Page) {
  const said: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => said.push(`${m.type()}: ${m.text()} ${m.location().url}`));
  page.on('pageerror', (e) => said.push(`pageerror: ${e.message}`));
  page.on('request', (r) => urls.push(r.url()));
  page.on('framenavigated', (f) => urls.push(f.url()));
  return { said, urls };
}

/** Secret fields are password inputs; the fields beside them are not. */
async function expectTypes(page: Page, password: string[], plain: string[]) {
  for (const id of password) {
    assert.equal(await page.getByTestId(id).getAttribute('type'), 'password', `${id} is obscured`);
  }
  for (const id of plain) {
    assert.notEqual(await page.getByTestId(id).getAttribute('type'), 'password', `${id} is plain`);
  }
}

async function openSettingsCard(page: Page, card: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

const storage = (page: Page) =>
  page.evaluate(() => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
    cookies: document.cookie,
  }));

journey('no secret leaks through the journeys', async ({ page, signIn, stub }) => {
  const { said, urls } = watch(page);
  const stored = { ...stub.store.settings };
  const tokens: string[] = [];
  const rememberToken = async () => {
    const token = await page.evaluate(() => localStorage.getItem('access_token'));
    assert.ok(token, 'signed in');
    tokens.push(token);
  };

  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login-email').waitFor();
  await expectTypes(page, ['login-password'], ['login-email']);
  await signIn();
  await rememberToken();

  await openSettingsCard(page, 'AI Configuration');
  await page.getByTestId('openai-model').waitFor();
  await page.getByRole('switch', { name: 'Google Gemini enabled' }).click();
  await page.getByRole('switch', { name: 'DeepSeek enabled' }).click();
  const aiKeys = ['openai-api-key', 'gemini-api-key', 'deepseek-api-key'] as const;
  await expectTypes(page, [...aiKeys], ['openai-model', 'gemini-model', 'deepseek-model']);
  for (const id of aiKeys) await page.getByTestId(id).fill(TYPED[id]);
  await page.getByTestId('test-connection').click();
  await page.getByTestId('test-result-text').waitFor();
  await page.getByTestId('save-settings').click();
  await expectMessage(page, 'AI settings saved successfully');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Marketing Integration', exact: true }).click();
  const marketingSecrets = [
    'shopee-partner-key',
    'instagram-access-token',
    'tiktok-client-secret',
    'tiktok-access-token',
  ] as const;
  await page.getByTestId(marketingSecrets[0]).waitFor();
  await expectTypes(
    page,
    [...marketingSecrets],
    ['shopee-partner-id', 'shopee-shop-id', 'instagram-business-id', 'tiktok-client-key'],
  );
  for (const id of marketingSecrets) await page.getByTestId(id).fill(TYPED[id]);
  await page.getByTestId('save-settings').click();
  await expectMessage(page, 'Marketing settings saved successfully');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expectTypes(page, ['account-password'], ['account-full-name', 'account-email']);
  await page.getByTestId('account-password').fill(NEW_PASSWORD);
  await page.getByTestId('save-changes').click();
  await expectMessage(page, 'Profile updated successfully');
  await page.getByRole('button', { name: 'Back' }).click();

  // Publishing: the service posts with the credentials saved above.
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
  await page.getByTestId('post-instagram').click();
  await expectMessage(page, 'Product posted to Instagram!');
  await page.getByRole('button', { name: 'Back' }).click();

  // Signing in again, with the new password, gives a new session.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('login-email').fill(credentials.username);
  await page.getByTestId('login-password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('home-total').waitFor();
  await rememberToken();

  // The service holds what was typed: the secrets did travel, in the bodies.
  for (const id of [...aiKeys, ...marketingSecrets]) {
    assert.equal(stub.store.settings[id.replace(/-/g, '_')], TYPED[id], `${id} is stored`);
  }

  const secrets = [
    ...tokens,
    credentials.password,
    NEW_PASSWORD,
    ...Object.values(TYPED),
    // The secrets the service held before.
    ...SECRET_KEYS.map((key) => stored[key]).filter(
      (value): value is string => typeof value === 'string' && value !== '',
    ),
  ];
  const kept = await storage(page);
  for (const secret of secrets) {
    assert.deepEqual(
      said.filter((line) => line.includes(secret)),
      [],
      `a console message holds ${secret}`,
    );
    assert.deepEqual(
      urls.filter((url) => url.includes(secret) || url.includes(encodeURIComponent(secret))),
      [],
      `a URL holds ${secret}`,
    );
  }
  // On the device: the current session's token, under its key, and nothing else secret.
  assert.deepEqual(kept.local, { access_token: tokens[tokens.length - 1] });
  assert.deepEqual(kept.session, {});
  assert.equal(kept.cookies, '');
  assert.ok(urls.length > 20, 'the journey sent its requests');
});
