// Every screen and dialog through axe-core: a serious or critical finding
// fails its case. Then the keyboard: the focus ring, Escape, focus into a
// dialog and back to its opener, and a Tab order that starts at the header;
// and a field read by its label.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  appOrigin,
  atRest,
  credentials,
  expectMessage,
  fixturesDir,
  setUpApp,
  type Journey,
  productCard,
} from './harness';

/**
 * Runs once at module load, before the loops further down, because they register their cases
 * through this `journey` as the module is evaluated.
 */
const { journey } = setUpApp();

/**
 * Only the path is resolved here; the script's text is read from disk when a page asks for it.
 */
const axeScript = require.resolve('axe-core/axe.min.js');
/**
 * The one product whose detail screen the cases open. openProduct hands this text to productCard
 * to find its card in the list.
 */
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
  // Looks for the global first, so a second run on the same document reuses the axe already
  // loaded. A navigation clears the global, and the script is then added again.
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    // The page's policy refuses inline scripts: serve axe as a file of the app's origin.
    const url = new URL('/__axe.min.js', page.url()).href;
    // The route has to be in place before the script tag is added, or the request for this made-up
    // path would go to the app's server instead of being answered from disk.
    await page.route(url, (route) =>
      route.fulfill({ body: readFileSync(axeScript), contentType: 'application/javascript' }),
    );
    await page.addScriptTag({ url });
  }
  // Passed as a string and evaluated in the page, which returns a promise that Playwright awaits.
  // Only the violations are sent back, not the rest of axe's result.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  // Findings are counted per node, not per rule: one serious rule broken by three elements gives
  // three lines. Violations of lesser impact, or with a null one, are dropped and do not fail a
  // case.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // The first line of axe's summary is a heading such as "Fix any of the following:", so it
        // is cut and the lines under it are joined with semicolons to keep each finding on one
        // line.
        const summary = (n.failureSummary ?? v.help).split('\n').slice(1).join(';').trim();
        // Keeps the message readable: markup of 200 characters becomes its first 157 plus three
        // dots, 160 in all, while markup of 160 or fewer stays whole.
        const html = n.html.length > 160 ? n.html.slice(0, 157) + '...' : n.html;
        return `${v.id} (${v.impact}) ${html}: ${summary}`;
      }),
    );
}

/**
 * Waits for the element, faded in, and then for the page at rest: axe judges
 * contrast on what is painted, and a dialog still fading in reads as faint.
 */
async function settled(page: Page, testIdOrText: { testId?: string; text?: string }) {
  // A test id wins when both are given; text must match in full. Several elements may match, for
  // instance one thumbnail per product card, so the first is taken: Playwright refuses to act on a
  // locator that matches more than one.
  const target = testIdOrText.testId
    ? page.getByTestId(testIdOrText.testId).first()
    : page.getByText(testIdOrText.text!, { exact: true }).first();
  // Playwright counts an element with opacity 0 as visible, so this wait alone would end before a
  // fade does. The script that follows multiplies the opacities of the element and all its
  // ancestors on each frame: an opaque label in a dialog at 0.5 counts as 0.5 and keeps waiting
  // until the product passes 0.99.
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
  await atRest(page, target);
}

/**
 * Needs a signed-in page with the tabs showing. The card's name is matched exactly because a role
 * query otherwise accepts any name that contains the text.
 */
async function openSettingsCard(page: Page, card: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

/**
 * Returns only once the detail title shows, so callers can go straight to controls on that screen.
 */
async function openProduct(page: Page) {
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
  await page.getByTestId('detail-title').waitFor();
}

async function scanPhoto(page: Page) {
  await page.getByRole('tab', { name: 'AI Scan' }).click();
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(join(fixturesDir, 'honey-jar.jpg'));
  await page.getByTestId('scan-result').waitFor();
}

/** The settings record answered with a body that is not JSON: the screen's load fails. */
async function failSettingsLoad(page: Page) {
  // Only the GET is spoilt. Other methods fall through to the next handler or the network, so a
  // later save still reaches the server, and the keyboard journey relies on this to count saves.
  // The path is compared whole, so the connection test under the same prefix is untouched. Call it
  // before the settings screen opens.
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
    // The one signed-out screen that shows no error, so it goes to the app's address itself
    // instead of calling signIn.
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
      // Counting from zero, this waits for a sixth card, so axe judges a filled list and not one
      // with its first card only.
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
    name: 'Product detail, its publishing buttons',
    open: async ({ page, signIn }) => {
      await signIn();
      await openProduct(page);
      // Brings the publishing buttons into view before the page is judged, as they may lie below
      // the fold of the detail screen.
      await page.getByTestId('sync-tiktok').scrollIntoViewIfNeeded();
      await settled(page, { testId: 'post-instagram' });
      // Instagram's white on its pink (4.34:1) passes only as large text: bold, 14 pt or more.
      const looks = await page.evaluate(`[...document.querySelectorAll(
        '[data-testid="post-instagram"], [data-testid="post-tiktok"], [data-testid="sync-tiktok"]'
      )].map((button) => {
        // The label, not the icon's glyph (a private-use character).
        const label = [...button.querySelectorAll('div')].find(
          (e) => e.children.length === 0 && /[A-Za-z]/.test(e.textContent),
        );
        const s = getComputedStyle(label);
        return [button.dataset.testid, s.color, Number(s.fontWeight) >= 700, parseFloat(s.fontSize) >= 18.67];
      })`);
      // Rows come in document order, so this also fixes the order of the buttons. The size limit
      // is 14 pt in CSS pixels: 14 × 96 / 72 = 18.67. Bold text of that size needs a contrast of
      // 3:1 where smaller text needs 4.5:1, which is why 4.34:1 is enough only while both flags
      // are true.
      assert.deepEqual(looks, [
        ['post-instagram', 'rgb(255, 255, 255)', true, true],
        ['post-tiktok', 'rgb(255, 255, 255)', true, true],
        ['sync-tiktok', 'rgb(0, 0, 0)', true, true],
      ]);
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
      // Waits for the dialog's warning text, because "Delete Product" is already the wording of
      // the menu item and would not prove that the dialog has opened.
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
      // Signing in comes after the route is set, so a request for the record is held however early
      // the app sends it.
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
      // The refusal is declared before the click that causes it, so the expectation is in place
      // when the answer arrives. The other cases that provoke an error keep the same order.
      expectHttpError(400, '/api/v1/settings/test-ai');
      await page.getByTestId('test-connection').click();
      await settled(page, { testId: 'test-result-text' });
    },
  },
  {
    name: 'AI settings, load failed, with the replace dialog',
    open: async ({ page, signIn }) => {
      // The load must fail for this dialog to appear: pressing Save after a failed load asks
      // before it replaces the stored record.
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
      // Waits for a fifth card, counting from zero, so the list has filled before it is judged.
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
      // Message cases end on expectMessage instead of settled, so they depend on the atRest call
      // in the loop that runs every screen.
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
      // A password this short is answered with a 400, which brings up the failure message.
      await page.getByTestId('account-password').fill('abc');
      expectHttpError(400, '/api/v1/auth/profile');
      await page.getByTestId('save-changes').click();
      await expectMessage(page, 'Failed to update profile');
    },
  },
];

// Registers one journey per screen, so a finding on one does not hide those on the next.
for (const screen of screens) {
  journey(`axe: ${screen.name}`, async (j) => {
    await screen.open(j);
    // Repeated here although settled has often done it, because some screens open without settled
    // and axe must not judge a page that is still moving.
    await atRest(j.page);
    // Taken before axe runs, so a case that fails on its findings still has its picture.
    await j.shot(screen.name);
    const findings = await seriousFindings(j.page);
    if (findings.length) {
      assert.fail(
        `${screen.name}: ${findings.length} serious or critical findings\n${findings.join('\n')}`,
      );
    }
  });
}

// ---- The keyboard -------------------------------------------------------

interface TabStop {
  /**
   * The aria-label if there is one, then up to 40 characters of text without icon glyphs, then the
   * placeholder, then the tag name. The Tab order cases compare it with the expected first
   * control.
   */
  name: string;
  /** Centre on the page, scrolled containers unrolled. */
  x: number;
  y: number;
  /**
   * The three outline values are read from the element that draws the ring, which may be an
   * ancestor of the focused one. The style is "none" when neither the focused element nor its five
   * nearest ancestors has an outline.
   */
  outline: string;
  /**
   * In CSS pixels.
   */
  outlineWidth: number;
  outlineColor: string;
}

/**
 * Tabs through the page from its start until the focus leaves it or comes
 * round again, and says where each stop is and what ring it draws (on it or,
 * for a text field, round the field).
 */
async function tabThrough(page: Page, max = 80): Promise<TabStop[]> {
  // A stop at the very start, so the walk begins there whatever had the focus.
  await page.evaluate(`(() => {
    const start = document.createElement('div');
    start.id = 'tab-walk-start';
    start.tabIndex = 0;
    document.body.prepend(start);
    start.focus();
  })()`);
  const stops: TabStop[] = [];
  // The cap ends the walk on a page where the focus never returns to the body or to the start
  // marker.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Positions add the scroll offsets of all ancestors, because tabbing scrolls containers as it
    // goes. A control seen at y 500 inside a list scrolled by 300 is recorded at 800; without
    // that, a later control could look higher than an earlier one. Backslashes are doubled because
    // the script is a template string and the page must receive single ones in its pattern.
    const stop = (await page.evaluate(`(() => {
      const e = document.activeElement;
      if (!e || e === document.body || e.id === 'tab-walk-start') return null;
      const r = e.getBoundingClientRect();
      let scrolled = { x: 0, y: 0 };
      for (let a = e.parentElement; a; a = a.parentElement) {
        scrolled.x += a.scrollLeft;
        scrolled.y += a.scrollTop;
      }
      // A text field draws its ring round the whole field, a few levels up.
      let ringed = e;
      for (let a = e, up = 0; a && up < 6; a = a.parentElement, up++) {
        if (getComputedStyle(a).outlineStyle !== 'none') { ringed = a; break; }
      }
      const s = getComputedStyle(ringed);
      const text = (e.textContent || '').replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFF}]/gu, '').trim();
      return {
        name: e.getAttribute('aria-label') || text.slice(0, 40) || e.getAttribute('placeholder') || e.tagName,
        x: r.left + r.width / 2 + scrolled.x,
        y: r.top + r.height / 2 + scrolled.y,
        outline: s.outlineStyle,
        outlineWidth: parseFloat(s.outlineWidth),
        outlineColor: s.outlineColor,
      };
    })()`)) as TabStop | null;
    // Null means the focus is on the body or back on the start marker, so the round is finished
    // and nothing is recorded for it.
    if (!stop) break;
    stops.push(stop);
  }
  // The marker is itself a Tab stop, so it is removed to leave the page's own order as it was.
  await page.evaluate(`document.getElementById('tab-walk-start')?.remove()`);
  return stops;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It takes the first three
 * numbers of a computed colour such as "rgb(15, 23, 42)", which comes to about 0.009; a fourth
 * number, the alpha, is ignored.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of the arguments
 * does not matter and the result is at least 1: black and white give 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
};

/** Reading order: down the page, and left to right along a row. */
function outOfOrder(stops: TabStop[]): string[] {
  // Centres up to 12 px apart in height count as one row, since controls side by side are seldom
  // aligned to the pixel.
  const row = 12;
  const problems: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    const sameRow = Math.abs(b.y - a.y) <= row;
    // Compares each stop with the one before it. After a stop at (100, 40), one at (60, 45) is on
    // the same row but further left, so it is reported; one at (60, 80) starts a lower row and
    // passes. After y 100, a stop at y 85 is reported for going back up, being more than 12 px
    // higher.
    if (b.y < a.y - row || (sameRow && b.x < a.x)) {
      problems.push(
        `"${b.name}" (${Math.round(b.x)}, ${Math.round(b.y)}) comes after "${a.name}" (${Math.round(a.x)}, ${Math.round(a.y)})`,
      );
    }
  }
  return problems;
}

/**
 * Reuses the steps of the axe cases by screen name. keyPresses calls it while the module loads, so
 * `screens` must be defined above, and a misspelt name there stops the whole file instead of
 * failing one case.
 */
const byName = (name: string) => {
  const found = screens.find((s) => s.name === name);
  if (!found) throw new Error(`no screen "${name}"`);
  return found;
};

/** Where Tab starts on each screen: its header's first control. */
const tabOrders: { screen: string; first: string }[] = [
  { screen: 'Login', first: 'Email' },
  { screen: 'Home', first: 'Refresh product count' },
  { screen: 'Settings', first: 'Refresh product count' },
  { screen: 'Account', first: 'Back' },
  { screen: 'AI settings', first: 'Back' },
  { screen: 'Marketing', first: 'Back' },
  { screen: 'Notifications', first: 'Back' },
  { screen: 'About', first: 'Back' },
  { screen: 'Product detail', first: 'Back' },
];

/**
 * The ring is measured against both of these colours and has to stand out on each. The second is
 * the lighter, so for a light ring it sets the limit: a luminance of about 0.165 is needed to
 * reach 3:1.
 */
const backgrounds = ['rgb(15, 23, 42)', 'rgb(30, 41, 59)'];

for (const { screen, first } of tabOrders) {
  journey(`keyboard: Tab order and focus ring, ${screen}`, async (j) => {
    await byName(screen).open(j);
    await atRest(j.page);
    const stops = await tabThrough(j.page);
    // Checked first, because an empty walk has no first stop to name and would pass the order and
    // ring checks without testing anything.
    assert.ok(stops.length > 0, 'Tab reaches the controls');
    assert.equal(
      stops[0].name,
      first,
      `Tab starts at the header: ${stops.map((s) => s.name).join(', ')}`,
    );
    assert.deepEqual(outOfOrder(stops), [], 'Tab follows the screen top to bottom');
    // A stop is faint if any one of these holds: no outline, one thinner than 2 px, or a contrast
    // under 3:1 with either background. The text kept for each shows which it was.
    const faint = stops
      .filter(
        (s) =>
          s.outline === 'none' ||
          s.outlineWidth < 2 ||
          backgrounds.some((bg) => contrast(s.outlineColor, bg) < 3),
      )
      .map((s) => `${s.name}: ${s.outline} ${s.outlineWidth}px ${s.outlineColor}`);
    assert.deepEqual(faint, [], 'every stop shows a ring that stands out on the dark theme');
  });
}

journey("the scanner's prompt field is read by its label, not by its hint", async (j) => {
  await byName('AI Scan, empty').open(j);
  // Found by accessible name, matched in full, so the lookup fails if the label is no longer tied
  // to the field. The test id then proves it is the prompt field and not another one.
  const field = j.page.getByRole('textbox', { name: 'Custom Prompt (Optional)', exact: true });
  assert.equal(await field.getAttribute('data-testid'), 'scan-prompt');
  // If the hint were the field's accessible name, this query would find it.
  assert.equal(
    await j.page.getByRole('textbox', { name: /Focus on ingredients/ }).count(),
    0,
    'the hint names no field',
  );
});

/** What has the focus: its label or text, and whether it is inside `within` (a test id). */
async function focused(page: Page, within?: string): Promise<{ name: string; inside: boolean }> {
  // Reads document.activeElement, with the body standing for no focus at all. `within` goes
  // through JSON.stringify so that it lands in the script as a quoted string, or as null when left
  // out, and `inside` is then false. Text is not shortened here as it is in tabThrough.
  return (await page.evaluate(`(() => {
    const e = document.activeElement;
    const within = ${JSON.stringify(within ?? null)};
    if (!e || e === document.body) return { name: 'BODY', inside: false };
    const text = (e.textContent || '').replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFF}]/gu, '').trim();
    return {
      name: e.getAttribute('aria-label') || text || e.getAttribute('data-testid') || e.tagName,
      inside: !!within && !!e.closest('[data-testid="' + within + '"]'),
    };
  })()`)) as { name: string; inside: boolean };
}

/** Waits for the focus to arrive on `name`, and says where it is when it never does. */
async function focusComesTo(page: Page, name: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // The name is compared before the deadline, so a focus that arrives on the last look still
    // counts. Between looks it waits one animation frame, which gives the page time to move the
    // focus.
    const now = await focused(page);
    if (now.name === name) return;
    if (Date.now() > deadline) assert.fail(`the focus is on ${now.name}, not ${name}`);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
  }
}

async function settingsSaves(stub: Journey['stub']): Promise<number> {
  // Asked from the test process, not from the page, so this request passes through none of the
  // page's routes.
  const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
    requests: { method: string; url: string }[];
  };
  // The address must match exactly, so connection tests posted under the same prefix are not
  // counted as saves.
  return state.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/settings/').length;
}

journey(
  'keyboard: the replace dialog takes the focus, keeps it, closes on Escape and gives it back',
  async ({ page, shot, signIn, stub }) => {
    await failSettingsLoad(page);
    await signIn();
    await openSettingsCard(page, 'AI Configuration');
    await page.getByTestId('load-failed-notice').waitFor();
    const save = page.getByTestId('save-settings');
    // Save is focused and pressed from the keyboard so that the dialog has an opener to give the
    // focus back to.
    await save.focus();
    await page.keyboard.press('Enter');
    await settled(page, { testId: 'replace-confirm' });
    // The focus lands on Cancel, so pressing Enter again straight away does not confirm the
    // replacement.
    assert.deepEqual(await focused(page, 'replace-dialog'), { name: 'Cancel', inside: true });
    await shot('dialog focused');

    // Tab and Shift+Tab go round the dialog's two buttons and nowhere else.
    const seen: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused(page, 'replace-dialog');
      assert.ok(now.inside, `${key} left the dialog for ${now.name}`);
      seen.push(now.name);
    }
    // Starting from Cancel, three Tabs give Replace, Cancel, Replace, and two Shift+Tabs then give
    // Cancel, Replace. With only two buttons this shows the focus wrapping in both directions.
    assert.deepEqual(seen, ['Replace', 'Cancel', 'Replace', 'Cancel', 'Replace']);

    await page.keyboard.press('Escape');
    await page.getByTestId('replace-confirm').waitFor({ state: 'detached' });
    // Back on Save, and staying there.
    await focusComesTo(page, 'Save');
    // Checked again once the page is at rest, since a late step of the closing dialog could still
    // move the focus away after it first arrived.
    await atRest(page);
    assert.equal((await focused(page)).name, 'Save', 'the focus is back on Save');
    assert.equal(await settingsSaves(stub), 0, 'Escape saves nothing');

    // Confirmed from the keyboard, the save goes and the focus comes back again.
    await page.keyboard.press('Enter');
    await settled(page, { testId: 'replace-confirm' });
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Replace');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'AI settings saved successfully');
    // Exactly one save over the whole journey: the count was zero after Escape, so this one comes
    // from Replace.
    assert.equal(await settingsSaves(stub), 1);
    // Save takes the focus back once it is no longer busy.
    await focusComesTo(page, 'Save');
  },
);

/** Controls whose role is not "button": Space presses them as it presses a button. */
const keyPresses: {
  name: string;
  open: (j: Journey) => Promise<void>;
  /**
   * A function of the page, because the table is built at load time, before any page exists.
   */
  control: (page: Page) => ReturnType<Page['getByRole']>;
  pressed: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a notification tile (switch)',
    open: byName('Notifications').open,
    control: (page) => page.getByRole('switch', { name: 'Email Notifications' }),
    // Read once, straight after the key press. Since Space toggles a switch, "true" also requires
    // that it started off.
    pressed: async (page) =>
      assert.equal(
        await page
          .getByRole('switch', { name: 'Email Notifications' })
          .getAttribute('aria-checked'),
        'true',
      ),
  },
  {
    name: 'an AI provider (radio)',
    open: byName('AI settings').open,
    control: (page) => page.getByRole('radio', { name: 'Google Gemini' }),
    pressed: async (page) =>
      assert.equal(
        await page.getByRole('radio', { name: 'Google Gemini' }).getAttribute('aria-checked'),
        'true',
      ),
  },
  {
    name: 'a dashboard tab',
    open: byName('Home').open,
    control: (page) => page.getByRole('tab', { name: 'Settings' }),
    // The Sign Out button belongs to the Settings tab, so its appearance shows that the tab really
    // changed.
    pressed: (page) => page.getByRole('button', { name: 'Sign Out' }).waitFor(),
  },
];

for (const { name, open, control, pressed } of keyPresses) {
  journey(`keyboard: Space presses ${name}`, async (j) => {
    await open(j);
    await control(j.page).focus();
    // Noted after focusing, because giving a control the focus may itself scroll the page.
    const scrolled = await j.page.evaluate('window.scrollY');
    await j.page.keyboard.press(' ');
    await pressed(j.page);
    // Space scrolls a page by default, so an unchanged position shows that the control used up the
    // key press.
    assert.equal(await j.page.evaluate('window.scrollY'), scrolled, 'Space does not scroll');
  });
}
