// The web build's Content-Security-Policy: the page carries it, the app works
// under it without a violation, and a violation would be seen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { securityPolicy, withSecurityPolicy } from '../scripts/webExport';
import { appHeaders } from '../stub-service/src/server';
import { appOrigin, expectText, setUpApp, watchPolicyViolations, productCard } from './harness';

const { journey } = setUpApp();

const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

/**
 * Reads the policy from the tag in the loaded document, so the comparison covers what the browser
 * was given.
 */
const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

// Needs no browser: the helper is called on page strings. Under script-src 'self' an inline script
// would not run, so it has to throw.
test('the exported page takes no inline script, which its policy would block', () => {
  const page = (body: string) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title></head><body>${body}</body></html>`;
  for (const script of ['<script>boot()</script>', '<script type="module">boot()</script>']) {
    assert.throws(() => withSecurityPolicy(page(script), appOrigin), /inline script/, script);
  }
  // A script loaded by src passes. The tag must come straight after the charset, because a policy
  // in a meta tag governs only what follows it in the document.
  const html = withSecurityPolicy(page('<script src="/_expo/app.js" defer></script>'), appOrigin);
  assert.match(html, /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
});

journey(
  'sign in, products, a detail and settings under the policy',
  async ({ page, shot, signIn }) => {
    const answer = await page.goto(`${appOrigin}/`);
    // Playwright gives header names in lower case, so the keys of appHeaders must be lower case to
    // be found here.
    for (const [name, value] of Object.entries(appHeaders)) {
      assert.equal(answer?.headers()[name], value, name);
    }
    assert.equal(await policyOf(page), securityPolicy(appOrigin));
    // The check above uses the same function on both sides and cannot notice a loosened policy.
    // This literal can, so a deliberate change has to be made here too.
    assert.equal(
      securityPolicy(appOrigin),
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: http://tarifex.test https:; " +
        "connect-src 'self' http://tarifex.test; object-src 'none'; base-uri 'none'",
    );

    await signIn();
    await page.getByRole('tab', { name: 'Products' }).click();
    await productCard(page, coffee).click();
    await expectText(page.getByTestId('detail-title'), 'Kopi Arabika Gayo 250g');
    // The product photo comes from the service's /uploads/.
    await page.getByTestId('photo').waitFor();
    // A failed image also counts as complete but has a naturalWidth of 0, hence both conditions.
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
    );
    await shot('detail');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'AI Configuration', exact: true }).click();
    await page.getByTestId('openai-model').waitFor();
    await shot('ai settings');
    // Violations arrive as events: give a late one the time to land.
    await page.waitForTimeout(500);
  },
);

journey('a blocked script or image is reported', async ({ context }) => {
  const seen: string[] = [];
  // The violations provoked here happen in a context of their own and are collected in seen.
  const other = await context.browser()!.newContext();
  try {
    await watchPolicyViolations(other, (violation) => seen.push(violation));
    const page = await other.newPage();
    await page.goto(`${appOrigin}/`);
    // The image breaks img-src because its host is neither the page's nor tarifex.test, and https:
    // does not cover plain http.
    await page.evaluate(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.head.append(script);
      const image = document.createElement('img');
      image.src = 'http://elsewhere.example/pixel.png';
      document.body.append(image);
    })()`);
    const deadline = Date.now() + 5000;
    while (seen.length < 2 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal(await page.evaluate('window.ran === true'), false, 'the inline script ran');
    // Sorted, as the two reports may come in either order. The browser names the effective
    // directive, script-src-elem, though the policy only spells out script-src.
    assert.deepEqual(seen.map((v) => v.split(' blocked ')[0]).sort(), [
      'img-src',
      'script-src-elem',
    ]);
  } finally {
    await other.close();
  }
});
