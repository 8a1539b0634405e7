// What only a browser shows on the catalogue screens: the leave-page prompt
// over changed fields, where a new search starts the list, the search field's
// focus ring, room for Thai stacked marks in multi-line fields, the detail
// screen's Tab order, and Escape closing menus and dialogs.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectValue, productCard, setUpApp } from './harness';

const { journey } = setUpApp();

const coffee = 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม';

async function openEditor(page: Page) {
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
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

/** Waits until leaving the page is held up (or not): the app's listener follows its render. */
async function leaving(page: Page, held: boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while ((await holdsLeaving(page)) !== held) {
    if (Date.now() > deadline) assert.fail(`${what}: leaving is ${held ? 'not ' : ''}held up`);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
  }
}

journey(
  'changed fields ask before the page is left; the cross leaves at once',
  async ({ page, signIn }) => {
    await signIn();
    await openEditor(page);
    assert.equal(await holdsLeaving(page), false, 'unchanged, the page goes at once');

    await page.getByTestId('edit-sku').fill('CHANGED');
    await leaving(page, true, 'changed, the browser asks');

    // The cross asks nothing: the edits are dropped and the page may go again.
    await page.getByRole('button', { name: 'Close without saving' }).click();
    await page.getByTestId('detail-title').waitFor();
    assert.equal(await page.getByText('Discard changes?').count(), 0);
    await leaving(page, false, 'closed, nothing holds the page');

    // The browser's own prompt, as a tab close with changed fields meets it.
    await page.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Content (Both)' }).click();
    // Typed once the form holds the product, or its loading overwrites the typing.
    await expectValue(page.getByTestId('edit-nameId'), 'Kopi Arabika Gayo 250g');
    await page.getByTestId('edit-brand').fill('Gayo Highland Coffee');
    await leaving(page, true, 'changed, the browser will ask');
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
  },
);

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

journey("the search field's focus ring leaves the first letter typed in view", async (j) => {
  const { page, signIn, shot } = j;
  await signIn();
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByTestId('product-card').first().waitFor();
  const search = page.getByTestId('products-search');
  await search.focus();
  await page.keyboard.type('K');
  // The ring's left band against where the text starts, in the input's own box.
  const at = (await page.evaluate(`(() => {
    const input = document.querySelector('[data-testid="products-search"]');
    let ringed = null;
    for (let a = input, up = 0; a && up < 6; a = a.parentElement, up++) {
      if (getComputedStyle(a).outlineStyle !== 'none') { ringed = a; break; }
    }
    if (!ringed) return null;
    const s = getComputedStyle(ringed);
    const r = ringed.getBoundingClientRect();
    const i = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    return {
      ringEnd: r.left - parseFloat(s.outlineOffset),
      ringWidth: parseFloat(s.outlineWidth),
      textStart: box.left + parseFloat(i.borderLeftWidth) + parseFloat(i.paddingLeft),
    };
  })()`)) as { ringEnd: number; ringWidth: number; textStart: number } | null;
  assert.ok(at, 'the focused search field shows a ring');
  assert.ok(at.ringWidth >= 2, `a ring of ${at.ringWidth}px`);
  assert.ok(
    at.textStart >= at.ringEnd + 1,
    `the text starts at ${at.textStart}, right of the ring's band ending at ${at.ringEnd}`,
  );
  await shot('search focused, one letter typed');
});

// Lines whose clusters stack a vowel and a tone mark above, or a vowel below.
const stackedThai = ['ผู้ใหญ่ปู่ย่าที่นี่ญี่ปุ่น', 'น้ำผึ้งป่าแท้ปี่กลองฟ้อนรำ', 'กี่ครั้งที่ฝั่งปู่ติ๋มคิ้ว'];

journey('a multi-line field leaves room for Thai stacked marks', async ({ page, signIn, shot }) => {
  await signIn();
  await openEditor(page);
  await page.getByRole('tab', { name: 'THAILAND' }).click();
  await page.getByTestId('edit-descTh').fill(stackedThai.join('\n'));
  // The line height against the ink of each line, in the field's own font.
  const { lineHeight, inks } = (await page.evaluate(`(() => {
    const field = document.querySelector('[data-testid="edit-descTh"]');
    const style = getComputedStyle(field);
    const pen = document.createElement('canvas').getContext('2d');
    pen.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const inks = field.value.split('\\n').map((line) => {
      const m = pen.measureText(line);
      return m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    });
    return { lineHeight: parseFloat(style.lineHeight), inks };
  })()`)) as { lineHeight: number; inks: number[] };
  assert.equal(inks.length, stackedThai.length);
  const tallest = Math.max(...inks);
  assert.ok(tallest > 16, `the marks stack above and below the letters (${tallest} px)`);
  assert.ok(
    lineHeight - tallest >= 4,
    `${lineHeight} px lines leave at least 4 px between ${tallest} px of ink and the next line`,
  );
  await shot('thai description');
});

journey('Tab on the product detail reaches the header first', async ({ page, signIn }) => {
  await signIn();
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
  await page.getByTestId('detail-title').waitFor();
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  const reached: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      (await page.evaluate(`document.activeElement.getAttribute('aria-label')`)) as string,
    );
  }
  assert.deepEqual(reached, [
    'Back',
    'Refresh product',
    'INDONESIA',
    'THAILAND',
    'Product actions',
  ]);
});

journey('Escape closes the menu and each dialog', async ({ page, signIn }) => {
  await signIn();
  await page.getByRole('tab', { name: 'Products' }).click();
  await productCard(page, coffee).click();
  await page.getByTestId('detail-title').waitFor();

  const actions = page.getByRole('button', { name: 'Product actions' });
  await actions.click();
  await page.getByRole('menuitem', { name: 'Delete Product' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Delete Product' }).waitFor({ state: 'detached' });

  await actions.click();
  await page.getByRole('menuitem', { name: 'Delete Product' }).click();
  const question = page.getByText('Tindakan ini tidak dapat dibatalkan.', { exact: true });
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  await page.getByRole('button', { name: 'Add category' }).click();
  await page.getByTestId('category-name').fill('Mainan');
  await page.keyboard.press('Escape');
  await page.getByTestId('category-name').waitFor({ state: 'detached' });
});
