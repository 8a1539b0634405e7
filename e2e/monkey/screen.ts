// What the monkey sees: functions run in the page (they travel as source, so
// they use nothing from this module), and waits for the screen to settle.
import { type Page } from 'playwright-core';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Candidate {
  index: number;
  kind: 'press' | 'type';
  /** What the log says it was. */
  name: string;
  testId: string | null;
  label: string | null;
  text: string;
  x: number;
  y: number;
}

/** Tags every visible, enabled control with data-monkey and describes it. */
export function collect(): Candidate[] {
  const out: Candidate[] = [];
  const width = innerWidth;
  const height = innerHeight;
  const selector =
    '[role=button],[role=tab],[role=menuitem],[role=switch],[role=radio],[role=checkbox],button,a[href],input,textarea';
  const elements = Array.from(document.querySelectorAll<HTMLElement>(selector));
  elements.forEach((el, index) => {
    el.removeAttribute('data-monkey');
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= height) return;
    if (r.right <= 0 || r.left >= width) return;
    if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLInputElement).disabled) return;
    const x = Math.min(width - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(height - 1, Math.max(0, r.top + r.height / 2));
    const top = document.elementFromPoint(x, y);
    // Covered by a dialog, a menu or the message bar: not pressable now.
    if (!top || !(el === top || el.contains(top) || top.contains(el))) return;
    const isField =
      el.tagName === 'TEXTAREA' ||
      (el.tagName === 'INPUT' &&
        !['checkbox', 'radio', 'button', 'file'].includes((el as HTMLInputElement).type));
    const label = el.getAttribute('aria-label');
    const text = (el.innerText || '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '');
    const testId = el.dataset.testid ?? null;
    el.setAttribute('data-monkey', String(index));
    out.push({
      index,
      kind: isField ? 'type' : 'press',
      name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(label ?? text.trim()).slice(0, 40) || testId || '?'}"`,
      testId,
      label,
      text: text.trim(),
      x,
      y,
    });
  });
  return out;
}

/** Every field, switch and radio with a testID: what a form shows when it is saved. */
export function formSnapshot(): Record<string, string | boolean> {
  const form: Record<string, string | boolean> = {};
  document.querySelectorAll<HTMLElement>('[data-testid]').forEach((el) => {
    const id = el.dataset.testid as string;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      const input = el as HTMLInputElement;
      if (input.type === 'checkbox' || input.getAttribute('role') === 'switch') {
        form[id] = input.checked;
      } else form[id] = input.value;
      if (input.type === 'password') form[`${id}#password`] = true;
    } else if (el.getAttribute('role') === 'radio' || el.getAttribute('role') === 'switch') {
      form[id] = el.getAttribute('aria-checked') === 'true';
    } else if (id.endsWith('-enabled')) {
      // A switch: its testID sits on the wrapper of the checkbox.
      const box = el.querySelector<HTMLInputElement>('input[type=checkbox]');
      if (box) form[id] = box.checked;
    }
  });
  return form;
}

/** Why the page shows nothing a seller could use, or null. */
export function blankReason(): string | null {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return 'the root is empty';
  const text = root.innerText.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '').trim();
  if (text) return null;
  // The start-up and loading screens show only a spinner.
  if (document.querySelector('[role=progressbar],[data-testid=root-loading]')) return null;
  return 'the screen is blank';
}

/** What is on screen once it holds still (dialogs and menus animate in). */
export async function settledCandidates(page: Page): Promise<Candidate[]> {
  const shape = (list: Candidate[]) =>
    list.map((c) => `${c.name}@${Math.round(c.x / 4)},${Math.round(c.y / 4)}`).join('|');
  let last = await page.evaluate(collect).catch(() => [] as Candidate[]);
  for (let i = 0; i < 6; i++) {
    await sleep(40);
    const next = await page.evaluate(collect).catch(() => [] as Candidate[]);
    if (shape(next) === shape(last)) return next;
    last = next;
  }
  return last;
}

export async function waitForApp(page: Page) {
  await page
    .waitForFunction(
      () => {
        const root = document.getElementById('root');
        return !!root && root.childElementCount > 0 && !!root.innerText.trim();
      },
      null,
      { timeout: 15_000 },
    )
    .catch(() => {});
}
