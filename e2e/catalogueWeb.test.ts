// What only a browser shows on the catalogue screens: the leave-page prompt
// over unsaved edits, and where a new search starts the list.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectValue, setUpApp } from './harness';

const { journey } = setUpApp();

const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

async function openEditor(page: Page) {
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('button', { name: coffee, exact: true }).click();
  await page.getByTestId('detail-title').waitFor();
  await page.getByRole('button', { name: 'Product actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
  await expectValue(page.getByTestId('edit-nameId'), 'Kopi Arabika Gayo 250g');
}

/** Whether leaving the page now would be held up by the app (a string: it runs in the page). */
const holdsLeaving = (page: Page) =>
  page.evaluate(`(() => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  })()`);

journey('unsaved edits ask before the page is left', async ({ page, signIn }) => {
  await signIn();
  await openEditor(page);
  assert.equal(await holdsLeaving(page), false, 'unchanged, the page goes at once');

  await page.getByTestId('edit-sku').fill('CHANGED');
  assert.equal(await holdsLeaving(page), true, 'changed, the browser asks');

  // Discarded in the app, the page may go again.
  await page.getByRole('button', { name: 'Close without saving' }).click();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByTestId('detail-title').waitFor();
  assert.equal(await holdsLeaving(page), false, 'discarded, nothing holds the page');

  // The browser's own prompt, as a tab close with changed fields meets it.
  await page.getByRole('button', { name: 'Product actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
  await page.getByTestId('edit-brand').fill('Gayo Highland Coffee');
  const prompt = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.accept();
    }),
  );
  const closed = new Promise((resolve) => page.once('close', resolve));
  await page.close({ runBeforeUnload: true });
  assert.equal(await prompt, 'beforeunload');
  await closed;
});

/** The products list's scroll position; `to` scrolls it first (a string: it runs in the page). */
const listScroll = (page: Page, to?: number) =>
  page.evaluate(`(() => {
    let list = document.querySelector('[data-testid="product-card"]').parentElement;
    while (list && !(list.scrollHeight > list.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
    if (${to === undefined ? 'false' : 'true'}) list.scrollTop = ${to ?? 0};
    return list.scrollTop;
  })()`) as Promise<number>;

journey('every new search starts at the top of the list', async ({ page, signIn, stub }) => {
  stub.store.reseedProducts(60);
  await signIn();
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByTestId('product-card').first().waitFor();
  const search = page.getByTestId('products-search');
  // Each query keeps a long list (every title holds the bar): only where it starts can move.
  for (const query of ['|', 'a', ' | ']) {
    assert.ok((await listScroll(page, 1500)) > 1000, 'the list scrolls');
    await search.fill(query);
    await assert.doesNotReject(async () => {
      const deadline = Date.now() + 5000;
      while ((await listScroll(page)) !== 0) {
        if (Date.now() > deadline) throw new Error(`"${query}" left the list scrolled`);
        await page.waitForTimeout(50);
      }
    });
  }
});
