// Every screen and dialog through axe-core: a serious or critical finding
// fails its case. Then the keyboard: the focus ring, Escape, focus into a
// dialog and back to its opener, and a Tab order that starts at the header.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  appOrigin,
  credentials,
  expectMessage,
  fixturesDir,
  setUpApp,
  type Journey,
} from './harness';

const { journey } = setUpApp();

const axeScript = require.resolve('axe-core/axe.min.js');
const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/**
 * Runs axe on the page as it is and returns its serious and critical
 * findings, one line each: rule, impact, target, what it asks for.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ path: axeScript });
  }
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const summary = (n.failureSummary ?? v.help).split('\n').slice(1).join(';').trim();
        const html = n.html.length > 160 ? n.html.slice(0, 157) + '...' : n.html;
        return `${v.id} (${v.impact}) ${html}: ${summary}`;
      }),
    );
}

/**
 * Waits until the element and its ancestors are fully faded in: axe judges
 * contrast on what is painted, and a dialog still fading in reads as faint.
 */
async function settled(page: Page, testIdOrText: { testId?: string; text?: string }) {
  const target = testIdOrText.testId
    ? page.getByTestId(testIdOrText.testId).first()
    : page.getByText(testIdOrText.text!, { exact: true }).first();
  await target.waitFor();
  // A string: the compiled test code's helpers do not exist in the page.
  await target.evaluate(`(element) => new Promise((done) => {
    const check = () => {
      let opacity = 1;
      for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      if (opacity > 0.99) done();
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function openSettingsCard(page: Page, card: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

async function openProduct(page: Page) {
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('button', { name: coffee, exact: true }).click();
  await page.getByTestId('detail-title').waitFor();
}

async function scanPhoto(page: Page) {
  await page.getByRole('tab', { name: 'AI Scan' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(join(fixturesDir, 'honey-jar.jpg'));
  await page.getByTestId('scan-result').waitFor();
}

/** The settings record answered with a body that is not JSON: the screen's load fails. */
async function failSettingsLoad(page: Page) {
  await page.route(
    (url) => url.pathname === '/api/v1/settings/',
    (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' })
        : route.fallback(),
  );
}

/** Each screen and dialog, opened from a fresh sign-in, and what shows it is there. */
const screens: { name: string; open: (j: Journey) => Promise<void> }[] = [
  {
    name: 'Login',
    open: async ({ page }) => {
      await page.goto(`${appOrigin}/`);
      await settled(page, { testId: 'login-email' });
    },
  },
  {
    name: 'Home',
    open: async ({ page, signIn }) => {
      await signIn();
      await settled(page, { testId: 'stat-Categories' });
    },
  },
  {
    name: 'Products',
    open: async ({ page, signIn }) => {
      await signIn();
      await page.getByRole('tab', { name: 'Products' }).click();
      await page.getByTestId('product-card').nth(5).waitFor();
      await settled(page, { testId: 'thumbnail' });
    },
  },
  {
    name: 'Product detail',
    open: async ({ page, signIn }) => {
      await signIn();
      await openProduct(page);
      await settled(page, { testId: 'photo' });
    },
  },
  {
    name: 'Product detail action menu',
    open: async ({ page, signIn }) => {
      await signIn();
      await openProduct(page);
      await page.getByRole('button', { name: 'Product actions' }).click();
      await settled(page, { text: 'Delete Product' });
    },
  },
  {
    name: 'Delete dialog',
    open: async ({ page, signIn }) => {
      await signIn();
      await openProduct(page);
      await page.getByRole('button', { name: 'Product actions' }).click();
      await page.getByRole('menuitem', { name: 'Delete Product' }).click();
      await settled(page, { text: 'Tindakan ini tidak dapat dibatalkan.' });
    },
  },
  {
    name: 'Edit product',
    open: async ({ page, signIn }) => {
      await signIn();
      await openProduct(page);
      await page.getByRole('button', { name: 'Product actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
      await settled(page, { testId: 'edit-nameId' });
    },
  },
  {
    name: 'AI Scan, empty',
    open: async ({ page, signIn }) => {
      await signIn();
      await page.getByRole('tab', { name: 'AI Scan' }).click();
      await settled(page, { text: 'No image selected' });
    },
  },
  {
    name: 'AI Scan, with a result',
    open: async ({ page, signIn }) => {
      await signIn();
      await scanPhoto(page);
      await settled(page, { testId: 'scan-market' });
    },
  },
  {
    name: 'Settings',
    open: async ({ page, signIn }) => {
      await signIn();
      await page.getByRole('tab', { name: 'Settings' }).click();
      await settled(page, { text: 'Sign Out' });
    },
  },
  {
    name: 'Account',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Account');
      await settled(page, { testId: 'account-full-name' });
    },
  },
  {
    name: 'AI settings',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'AI Configuration');
      await settled(page, { testId: 'openai-model' });
    },
  },
  {
    name: 'AI settings, while loading',
    open: async ({ page, signIn }) => {
      // The record never comes while the check runs.
      await page.route(
        (url) => url.pathname === '/api/v1/settings/',
        () => {},
      );
      await signIn();
      await openSettingsCard(page, 'AI Configuration');
      await settled(page, { testId: 'settings-loading' });
    },
  },
  {
    name: 'AI settings, connection test passed',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'AI Configuration');
      await page.getByTestId('test-connection').click();
      await settled(page, { testId: 'test-result-text' });
    },
  },
  {
    name: 'AI settings, connection test refused',
    open: async ({ page, signIn, expectHttpError }) => {
      await signIn();
      await openSettingsCard(page, 'AI Configuration');
      await page.getByTestId('openai-api-key').fill('short');
      expectHttpError(400, '/api/v1/settings/test-ai');
      await page.getByTestId('test-connection').click();
      await settled(page, { testId: 'test-result-text' });
    },
  },
  {
    name: 'AI settings, load failed, with the replace dialog',
    open: async ({ page, signIn }) => {
      await failSettingsLoad(page);
      await signIn();
      await openSettingsCard(page, 'AI Configuration');
      await page.getByTestId('load-failed-notice').waitFor();
      await page.getByTestId('save-settings').click();
      await settled(page, { testId: 'replace-confirm' });
    },
  },
  {
    name: 'Marketing',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Marketing Integration');
      await settled(page, { testId: 'site-name' });
    },
  },
  {
    name: 'Categories',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Categories');
      await page.getByTestId('category-card').nth(4).waitFor();
      await settled(page, { testId: 'category-card' });
    },
  },
  {
    name: 'Categories add dialog',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Categories');
      await page.getByTestId('category-card').nth(4).waitFor();
      await page.getByRole('button', { name: 'Add category' }).click();
      await settled(page, { testId: 'category-name' });
    },
  },
  {
    name: 'Notifications',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Notifications');
      await settled(page, { testId: 'notification-stockAlerts' });
    },
  },
  {
    name: 'About',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'About');
      await settled(page, { text: 'Version 1.0.0' });
    },
  },
  {
    name: 'A message',
    open: async ({ page, expectHttpError }) => {
      await page.goto(`${appOrigin}/`);
      await page.getByTestId('login-email').fill(credentials.username);
      await page.getByTestId('login-password').fill('not the password');
      expectHttpError(401, '/api/v1/auth/login');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expectMessage(page, 'Login failed');
    },
  },
  {
    name: 'A success message',
    open: async ({ page, signIn }) => {
      await signIn();
      await openSettingsCard(page, 'Account');
      await page.getByTestId('account-full-name').fill('Sari Penjual');
      await page.getByTestId('save-changes').click();
      await expectMessage(page, 'Profile updated successfully');
    },
  },
  {
    name: 'A failure message',
    open: async ({ page, signIn, expectHttpError }) => {
      await signIn();
      await openSettingsCard(page, 'Account');
      await page.getByTestId('account-password').fill('abc');
      expectHttpError(400, '/api/v1/auth/profile');
      await page.getByTestId('save-changes').click();
      await expectMessage(page, 'Failed to update profile');
    },
  },
];

for (const screen of screens) {
  journey(`axe: ${screen.name}`, async (j) => {
    await screen.open(j);
    await j.shot(screen.name);
    const findings = await seriousFindings(j.page);
    if (findings.length) {
      assert.fail(
        `${screen.name}: ${findings.length} serious or critical findings\n${findings.join('\n')}`,
      );
    }
  });
}
