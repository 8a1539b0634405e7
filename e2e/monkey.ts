// A seeded monkey: a bounded random walk through the web build, against the
// stand-in service answering a share of requests with faults. It presses
// what is on screen, types awkward texts, goes back and reloads, and counts
// what must never happen: uncaught errors, crashes, and edits the app said it
// saved that the service does not hold.
//
//   npm run monkey                      a walk with a new seed (printed)
//   MONKEY_SEED=1234 npm run monkey     the same walk again
//   MONKEY_ACTIONS, MONKEY_FAULT_RATE, MONKEY_FAULT_KINDS (e.g. delay,drop) and
//   MONKEY_TIME_LIMIT_S change it; MONKEY_TRACE=1 logs every action
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Page, type Request } from 'playwright-core';

import { exportWeb } from '../scripts/webExport';
import { type FaultKind, faultKinds } from '../stub-service/src/faults';
import { type StubService, startStubService } from '../stub-service/src/server';
import {
  type Json,
  type JsonObject,
  isObject,
  parseJson,
  writeJson,
} from '../stub-service/src/json';
import { appOrigin, artifactsDir, fixturesDir, webBuild } from './harness';
import { type PhoneBrowser, launchPhone } from './phone';

export interface MonkeyOptions {
  seed: number;
  actions: number;
  /** Share of API requests the service faults. */
  faultRate: number;
  /** The kinds of fault; all when empty. */
  faultKinds?: FaultKind[];
  /** The walk stops here even when actions are left. */
  timeLimitMs: number;
  /** A web build to serve; built when absent. */
  webDir?: string;
  /** Logs every action as it is taken. */
  trace?: boolean;
  log?: (line: string) => void;
}

export interface MonkeyReport {
  seed: number;
  actions: number;
  plannedActions: number;
  actionsByKind: Record<string, number>;
  requests: number;
  faults: Record<string, number>;
  pageErrors: string[];
  consoleErrors: string[];
  /** Failed loads Chromium logs for 4xx/5xx and dropped answers: the faults, not the app. */
  networkErrors: number;
  crashes: string[];
  lostEdits: string[];
  /** A session token or the account's password in a console message or a URL. */
  leaks: string[];
  /** Saves the app reported done and the service was found to hold. */
  verifiedSaves: number;
  /** Saves reported done on a 200 the service faulted (it stored nothing, and said OK). */
  faultedSuccesses: number;
  lastActions: string[];
  elapsedMs: number;
  timedOut: boolean;
}

// ---------------------------------------------------------------------------
// The seeded generator and the texts the monkey types.

/** mulberry32: small and good enough to choose with. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const long = 'Kopi susu gula aren dari Gayo | กาแฟนมน้ำตาลมะพร้าว ✨ '.repeat(8);
export const TEXTS = [
  'Keripik singkong balado pedas',
  'Kopi susu gula aren',
  'น้ำพริกหอมแดงรสเผ็ด',
  'ชาไทยเย็น | Teh Thailand',
  '🍵🔥✨',
  '👍🏽 mantap 🇮🇩',
  '',
  Array.from(long).slice(0, 300).join(''),
];

const WEIGHTS: [ActionKind, number][] = [
  ['press', 56],
  ['type', 24],
  ['scroll', 10],
  ['back', 7],
  ['reload', 3],
];
type ActionKind = 'press' | 'type' | 'scroll' | 'back' | 'reload' | 'sign in';

// ---------------------------------------------------------------------------
// What is on screen.

interface Candidate {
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
function collect(): Candidate[] {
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
function formSnapshot(): Record<string, string | boolean> {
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
function blankReason(): string | null {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return 'the root is empty';
  const text = root.innerText.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '').trim();
  if (text) return null;
  // The start-up and loading screens show only a spinner.
  if (document.querySelector('[role=progressbar],[data-testid=root-loading]')) return null;
  return 'the screen is blank';
}

// ---------------------------------------------------------------------------
// Saves the app reports as done, and what the service holds afterwards.

type SaveKind = 'settings' | 'profile' | 'update' | 'create' | 'category';

const SUCCESS: Record<string, SaveKind> = {
  'AI settings saved successfully': 'settings',
  'Marketing settings saved successfully': 'settings',
  'Profile updated successfully': 'profile',
  'Product updated': 'update',
  'Product saved to inventory!': 'create',
  'Category added successfully': 'category',
};

const SECRETS = [
  'openai_api_key',
  'gemini_api_key',
  'deepseek_api_key',
  'shopee_partner_key',
  'instagram_access_token',
  'tiktok_client_secret',
  'tiktok_access_token',
];
const MASK = '********';

function saveKindOf(c: Candidate): SaveKind | null {
  if (c.testId === 'save-settings' || c.testId === 'replace-confirm') return 'settings';
  if (c.testId === 'save-changes') return 'profile';
  if (c.label === 'Save changes') return 'update';
  if (c.testId === 'scan-save') return 'create';
  if (c.text === 'Add' && c.kind === 'press') return 'category';
  return null;
}

function requestKind(method: string, path: string): SaveKind | null {
  if (method === 'POST' && path === '/api/v1/settings/') return 'settings';
  if (method === 'POST' && path === '/api/v1/auth/profile') return 'profile';
  if (method === 'PUT' && /^\/api\/v1\/products\/\d+$/.test(path)) return 'update';
  if (method === 'POST' && path === '/api/v1/products/') return 'create';
  if (method === 'POST' && path === '/api/v1/categories/') return 'category';
  return null;
}

export interface Save {
  kind: SaveKind;
  method: string;
  url: string;
  path: string;
  body: JsonObject | null;
  /** What the form showed when its save was pressed. */
  form: Record<string, string | boolean> | null;
  status: number | null;
  /** The service's record right after the answer, as JSON text. */
  after: string | null;
  /** The secrets the service held before this save. */
  secretsBefore: Record<string, Json>;
  checked: boolean;
}

/** What the service holds for a save of this kind, as JSON text (kinds kept). */
function recordFor(stub: StubService, save: Save): string {
  const { store } = stub;
  switch (save.kind) {
    case 'settings':
      return writeJson(store.settings);
    case 'profile':
      return writeJson({ ...store.account.profile, password: store.account.password });
    case 'update': {
      const id = save.path.split('/').pop() ?? '';
      return writeJson(store.findProduct(id) ?? null);
    }
    case 'create':
      return writeJson(store.products);
    case 'category':
      return writeJson(store.categories);
  }
}

const same = (a: Json | undefined, b: Json | undefined) => writeJson(a) === writeJson(b);

/** The ways a reported save differs from what the form showed and what the service holds. */
export function lostValues(save: Save): string[] {
  const problems: string[] = [];
  const body = save.body;
  if (!body || save.after === null) return ['the save was reported done, but no request was seen'];
  const after = parseJson(save.after);
  const form = save.form ?? {};
  const shown = (id: string) => form[id];
  const differs = (what: string, want: Json | undefined, got: Json | undefined) => {
    if (!same(want, got)) {
      problems.push(`${what}: expected ${writeJson(want)}, the service holds ${writeJson(got)}`);
    }
  };
  // The request carries what the form showed.
  const sentAs = (id: string, key: string, value: Json | undefined = body[key]) => {
    const v = shown(id);
    if (v === undefined) return;
    if (form[`${id}#password`] === true && v === '') {
      // An empty secret field asks the service to keep the stored one.
      if (SECRETS.includes(key) && value !== MASK) {
        problems.push(`${key}: the field was empty, the app sent ${writeJson(value)}`);
      }
      return;
    }
    if (!same(v, value)) {
      problems.push(`${key}: the form showed ${writeJson(v)}, the app sent ${writeJson(value)}`);
    }
  };

  switch (save.kind) {
    case 'settings': {
      if (!isObject(after)) return ['the settings record is gone'];
      for (const id of Object.keys(form)) {
        if (id.endsWith('#password')) continue;
        if (id.startsWith('provider-')) {
          if (form[id] === true)
            sentAs(id, 'ai_primary_provider', body.ai_primary_provider === id.slice(9));
          continue;
        }
        const key = id.replace(/-/g, '_');
        if (key in body) sentAs(id, key);
      }
      for (const [key, value] of Object.entries(body)) {
        const before = save.secretsBefore[key];
        if (SECRETS.includes(key) && value === MASK) {
          // Kept: neither the mask nor a default takes the stored secret's place.
          differs(`${key} (kept)`, before, after[key]);
        } else if (SECRETS.includes(key) && value === '' && before) {
          problems.push(`${key}: the stored secret was erased by an empty value`);
        } else if (key in after) differs(key, value, after[key]);
      }
      for (const key of SECRETS) {
        if (after[key] === MASK) problems.push(`${key}: the service holds the mask itself`);
      }
      break;
    }
    case 'profile': {
      if (!isObject(after)) return ['the account is gone'];
      sentAs('account-full-name', 'full_name');
      sentAs('account-email', 'email');
      if (shown('account-password')) sentAs('account-password', 'password');
      for (const key of ['full_name', 'email', 'password']) {
        if (key in body) differs(key, body[key], after[key]);
      }
      break;
    }
    case 'update': {
      if (!isObject(after)) return [`the product ${save.path} is gone`];
      const nama = String(body.nama ?? '');
      const deskripsi = String(body.deskripsi ?? '');
      const nameId = shown('edit-nameId');
      if (typeof nameId === 'string' && !nama.startsWith(nameId + ' | ')) {
        problems.push(
          `nama: the form showed ${JSON.stringify(nameId)}, the app sent ${JSON.stringify(nama)}`,
        );
      }
      const descId = shown('edit-descId');
      if (typeof descId === 'string' && !deskripsi.startsWith(descId + '\n\n---\n\n')) {
        problems.push(
          `deskripsi: the form showed ${JSON.stringify(descId)}, the app sent ${JSON.stringify(deskripsi)}`,
        );
      }
      sentAs('edit-brand', 'merek');
      sentAs('edit-sku', 'sku');
      sentAs('edit-category', 'kategori');
      sentAs('edit-youtube', 'link_youtube');
      const sentVariants = Array.isArray(body.varian) ? body.varian : [];
      sentVariants.forEach((v, i) => {
        if (isObject(v)) sentAs(`variant-${i}-nama_varian`, 'nama_varian', v.nama_varian);
      });
      for (const key of ['nama', 'merek', 'sku', 'deskripsi', 'kategori', 'link_youtube']) {
        differs(key, body[key], after[key]);
      }
      const heldVariants = Array.isArray(after.varian) ? after.varian : [];
      for (const v of sentVariants) {
        if (!isObject(v) || v.id === null) continue;
        const held = heldVariants.find((h) => isObject(h) && same(h.id, v.id));
        if (!isObject(held)) {
          problems.push(`variant ${writeJson(v.id)} is gone`);
          continue;
        }
        for (const key of ['nama_varian', 'harga_modal', 'harga_jual', 'stok']) {
          differs(`variant ${writeJson(v.id)} ${key}`, v[key], held[key]);
        }
      }
      break;
    }
    case 'create': {
      const list = Array.isArray(after) ? after : [];
      const held = list.find((p) => isObject(p) && same(p.sku, body.sku));
      if (!isObject(held)) return [`no product with the SKU ${writeJson(body.sku)}`];
      // An emptied name is saved as "Unnamed Product".
      if (shown('scan-name') !== '') sentAs('scan-name', 'nama');
      else if (body.nama !== 'Unnamed Product') {
        problems.push(`nama: the name was empty, the app sent ${writeJson(body.nama)}`);
      }
      sentAs('scan-brand', 'merek');
      sentAs('scan-category', 'kategori');
      sentAs('scan-description', 'deskripsi');
      for (const key of ['nama', 'merek', 'kategori', 'deskripsi'])
        differs(key, body[key], held[key]);
      break;
    }
    case 'category': {
      const list = Array.isArray(after) ? after : [];
      sentAs('category-name', 'nama');
      sentAs('category-description', 'deskripsi');
      // The service trims a category's name.
      const name = typeof body.nama === 'string' ? body.nama.trim() : body.nama;
      const held = list.some(
        (c) => isObject(c) && same(c.nama, name) && same(c.deskripsi, body.deskripsi),
      );
      if (!held)
        problems.push(`no category ${writeJson(body.nama)} with ${writeJson(body.deskripsi)}`);
      break;
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// The walk.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const log = options.log ?? (() => {});
  const started = Date.now();
  const deadline = started + options.timeLimitMs;
  const random = generator(options.seed);
  // The photo picker answers from a stream of its own, so the walk's choices
  // do not depend on when a chooser opens.
  const pickerRandom = generator(options.seed ^ 0x5bd1e995);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  const report: MonkeyReport = {
    seed: options.seed,
    actions: 0,
    plannedActions: options.actions,
    actionsByKind: {},
    requests: 0,
    faults: {},
    pageErrors: [],
    consoleErrors: [],
    networkErrors: 0,
    crashes: [],
    lostEdits: [],
    leaks: [],
    verifiedSaves: 0,
    faultedSuccesses: 0,
    lastActions: [],
    elapsedMs: 0,
    timedOut: false,
  };
  const remember = (line: string) => {
    report.lastActions.push(line);
    if (report.lastActions.length > 30) report.lastActions.shift();
  };

  const webDir = options.webDir ?? (await webBuild());
  const stub = await startStubService({
    staticDir: webDir,
    control: true,
    // Delays shorter than the stand-in's default keep 1,000 actions within minutes
    // while answers still arrive after the seller has moved on.
    faults: {
      rate: options.faultRate,
      seed: options.seed,
      kinds: options.faultKinds ?? [],
      delayMs: 1500,
    },
  });
  let browser: PhoneBrowser | undefined;
  try {
    browser = await launchPhone({ mapOrigin: { origin: appOrigin, port: stub.port } });
    const context = await browser.newContext();
    context.setDefaultTimeout(5_000);
    await context.route(
      (url) => url.origin !== appOrigin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const where = () => `after action ${report.actions}`;
    page.on('pageerror', (e) => report.pageErrors.push(`${where()}: ${e.stack ?? e.message}`));
    page.on('crash', () => report.crashes.push(`${where()}: the page crashed`));
    // The session tokens handed out so far, and the account's passwords.
    const secrets = new Set<string>([stub.store.account.password]);
    const leakCheck = (place: string, text: string) => {
      for (const secret of secrets) {
        if (text.includes(secret))
          report.leaks.push(`${where()}: ${place} holds a secret: ${text.slice(0, 200)}`);
      }
    };
    const learnSecrets = async () => {
      secrets.add(stub.store.account.password);
      const token = await page
        .evaluate(() => localStorage.getItem('access_token'))
        .catch(() => null);
      if (token) secrets.add(token);
    };
    page.on('console', (m) => {
      leakCheck('a console message', m.text());
      if (m.type() !== 'error') return;
      // Chromium's own line for every failed load: the injected faults.
      if (/^Failed to load resource/.test(m.text())) {
        report.networkErrors++;
        if (options.trace) log(`  (${m.text()} ${m.location().url})`);
      } else report.consoleErrors.push(`${where()}: ${m.text()}`);
    });
    // Requests on their way: the walk lets quick answers land before it looks
    // again, so a seed takes the same path; slow ones arrive while it goes on.
    const inFlight = new Map<Request, number>();
    const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
    page.on('request', (r) => void (isApi(r) && inFlight.set(r, Date.now())));
    page.on('requestfinished', (r) => void inFlight.delete(r));
    page.on('requestfailed', (r) => void inFlight.delete(r));
    const quiet = async () => {
      for (let waited = 0; waited < 300; waited += 20) {
        // A request of a page that has since reloaded may never report back.
        for (const [r, at] of inFlight) if (Date.now() - at > 5_000) inFlight.delete(r);
        if (inFlight.size === 0) break;
        await sleep(20);
      }
      await sleep(30);
    };
    const photo = join(fixturesDir, 'honey-jar.jpg');
    page.on('filechooser', (chooser) => {
      void chooser.setFiles(pickerRandom() < 0.8 ? [photo] : []).catch(() => {});
    });

    // Saves, from the press to the service's record after the answer.
    const saves: Save[] = [];
    let pressedForm: { kind: SaveKind; form: Record<string, string | boolean> } | null = null;
    let knownSecrets: Record<string, Json> = {};
    const readSecrets = () =>
      Object.fromEntries(SECRETS.map((k) => [k, stub.store.settings[k] ?? null]));
    knownSecrets = readSecrets();
    const pending = new Map<Request, Save>();
    page.on('request', (request) => {
      leakCheck('a request URL', request.url());
      const url = new URL(request.url());
      const kind = requestKind(request.method(), url.pathname);
      if (!kind) return;
      let body: JsonObject | null = null;
      try {
        const parsed = parseJson(request.postData() ?? '');
        body = isObject(parsed) ? parsed : null;
      } catch {
        body = null;
      }
      const save: Save = {
        kind,
        method: request.method(),
        url: request.url(),
        path: url.pathname,
        body,
        form: pressedForm?.kind === kind ? pressedForm.form : null,
        status: null,
        after: null,
        secretsBefore: knownSecrets,
        checked: false,
      };
      if (pressedForm?.kind === kind) pressedForm = null;
      pending.set(request, save);
      saves.push(save);
    });
    page.on('response', (response) => {
      const save = pending.get(response.request());
      if (!save) return;
      pending.delete(response.request());
      save.status = response.status();
      save.after = recordFor(stub, save);
      if (save.kind === 'settings') knownSecrets = readSecrets();
    });

    /** The request log entry of a save: was its answer a fault? */
    async function faultOf(save: Save): Promise<string | null> {
      const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
        requests: { method: string; url: string; status: number | null; fault: string | null }[];
      };
      const url = new URL(save.url);
      const path = url.pathname + url.search;
      const entry = [...state.requests]
        .reverse()
        .find((r) => r.method === save.method && r.url === path && r.status === save.status);
      return entry?.fault ?? null;
    }

    async function checkMessages() {
      const texts = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid=message]'))
          .filter((el) => !el.dataset.monkeySeen && el.innerText.trim())
          .map((el) => {
            el.dataset.monkeySeen = '1';
            return el.innerText.trim();
          }),
      );
      for (const text of texts) {
        const kind = SUCCESS[text];
        if (!kind) continue;
        const save = [...saves]
          .reverse()
          .find((s) => s.kind === kind && !s.checked && s.status !== null && s.status < 300);
        if (!save) {
          report.lostEdits.push(`${where()}: "${text}" shown, but no such save was answered`);
          continue;
        }
        save.checked = true;
        const fault = await faultOf(save);
        if (fault === 'non_json' || fault === 'wrong_types') {
          // The service answered OK and stored nothing: no client can tell.
          report.faultedSuccesses++;
          continue;
        }
        const problems = lostValues(save);
        if (problems.length) {
          report.lostEdits.push(
            `${where()}: "${text}" (${save.method} ${save.path}): ${problems.join('; ')}`,
          );
        } else report.verifiedSaves++;
      }
    }

    async function checkCrash() {
      const reason = await page.evaluate(blankReason).catch(() => null);
      if (!reason) return;
      await sleep(600);
      const again = await page.evaluate(blankReason).catch(() => null);
      if (!again) return;
      report.crashes.push(`${where()}: ${again}`);
      const shot = join(artifactsDir, `monkey-${options.seed}-crash-${report.crashes.length}.png`);
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => {});
      await page.reload().catch(() => {});
      await waitForApp(page);
    }

    await page.goto(`${appOrigin}/`);
    await waitForApp(page);

    while (report.actions < options.actions) {
      if (Date.now() > deadline) {
        report.timedOut = true;
        break;
      }
      const t0 = Date.now();
      const candidates = await settledCandidates(page);
      const t1 = Date.now();
      const onLogin = candidates.some((c) => c.testId === 'login-email');
      let kind: ActionKind;
      if (onLogin && random() < 0.8) kind = 'sign in';
      else {
        let roll = random() * WEIGHTS.reduce((n, [, w]) => n + w, 0);
        kind = WEIGHTS.find(([, w]) => (roll -= w) < 0)?.[0] ?? 'press';
      }
      // A screen can change under an action (an answer lands, a page reloads).
      const description = await act(kind).catch(
        (e: Error) => `${kind} (interrupted: ${e.message.split('\n')[0]})`,
      );
      report.actions++;
      report.actionsByKind[kind] = (report.actionsByKind[kind] ?? 0) + 1;
      remember(`${report.actions}. ${description}`);
      const t2 = Date.now();
      await sleep(30);
      await quiet();
      const t3 = Date.now();
      await checkMessages();
      await checkCrash();
      if (options.trace) {
        log(
          `${report.actions}. ${description} [look ${t1 - t0} act ${t2 - t1} wait ${t3 - t2} check ${Date.now() - t3} ms]`,
        );
      }
      if (report.actions % 100 === 0) {
        log(`monkey: ${report.actions} actions, ${Math.round((Date.now() - started) / 1000)} s`);
      }

      async function act(k: ActionKind): Promise<string> {
        const fields = candidates.filter((c) => c.kind === 'type');
        const buttons = candidates.filter((c) => c.kind === 'press');
        switch (k) {
          case 'sign in': {
            const { profile, password } = stub.store.account;
            await page.getByTestId('login-email').fill(String(profile.email));
            await page.getByTestId('login-password').fill(password);
            await page.getByRole('button', { name: 'Sign In' }).click({ timeout: 2_000 });
            await page
              .waitForFunction(() => !document.querySelector('[data-testid=root-loading]'), null, {
                timeout: 5_000,
              })
              .catch(() => {});
            await learnSecrets();
            return 'sign in';
          }
          case 'type': {
            if (!fields.length) return act('press');
            const field = pick(fields);
            const text = pick(TEXTS);
            const append = random() < 0.25;
            await page.mouse.click(field.x, field.y);
            await page.keyboard.press(append ? 'End' : 'ControlOrMeta+A');
            if (text === '' && !append) await page.keyboard.press('Backspace');
            else if (text) await page.keyboard.insertText(text);
            return `type ${JSON.stringify(text.length > 20 ? text.slice(0, 20) + '…' : text)}${append ? ' after' : ' into'} ${field.name}`;
          }
          case 'press': {
            if (!buttons.length) return act('scroll');
            // Saves are where edits get lost: they weigh as much as four other buttons.
            const weighted = buttons.flatMap((b) => (saveKindOf(b) ? [b, b, b, b] : [b]));
            const button = pick(weighted);
            const save = saveKindOf(button);
            if (save) pressedForm = { kind: save, form: await page.evaluate(formSnapshot) };
            await page.mouse.click(button.x, button.y);
            return `press ${button.name}`;
          }
          case 'scroll': {
            const dy = (random() < 0.7 ? 1 : -1) * (200 + Math.floor(random() * 500));
            await page.mouse.move(195, 300 + Math.floor(random() * 300));
            await page.mouse.wheel(0, dy);
            await sleep(120);
            return `scroll ${dy}`;
          }
          case 'back': {
            const back = buttons.find(
              (c) => c.label === 'Back' || c.label === 'Close without saving',
            );
            if (back) {
              await page.mouse.click(back.x, back.y);
              return `back (${back.name})`;
            }
            await page.keyboard.press('Escape');
            return 'back (Escape)';
          }
          case 'reload': {
            await page.reload().catch(() => {});
            await waitForApp(page);
            return 'reload';
          }
        }
      }
    }

    // Answers still on their way may show a last message.
    await sleep(2_000);
    await checkMessages();
    await checkCrash();
    const faults = stub.faults.snapshot();
    report.requests = faults.requests;
    report.faults = faults.counts;
  } finally {
    report.elapsedMs = Date.now() - started;
    await browser?.close().catch(() => {});
    await stub.close();
  }
  return report;
}

/** What is on screen once it holds still (dialogs and menus animate in). */
async function settledCandidates(page: Page): Promise<Candidate[]> {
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

async function waitForApp(page: Page) {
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

// ---------------------------------------------------------------------------
// The report.

export interface MonkeyCheck {
  name: string;
  passed: boolean;
}

export function monkeyChecks(r: MonkeyReport): MonkeyCheck[] {
  return [
    {
      name: `${r.plannedActions} actions within the time bound`,
      passed: !r.timedOut && r.actions === r.plannedActions,
    },
    { name: 'no uncaught page error', passed: r.pageErrors.length === 0 },
    { name: 'no console error', passed: r.consoleErrors.length === 0 },
    { name: 'no crash', passed: r.crashes.length === 0 },
    { name: 'no lost edit', passed: r.lostEdits.length === 0 },
    { name: 'no secret in a console message or a URL', passed: r.leaks.length === 0 },
  ];
}

export function reportLines(r: MonkeyReport): string[] {
  const kinds = (o: Record<string, number>) =>
    Object.entries(o)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  const lines = [
    `monkey seed ${r.seed} (reproduce: MONKEY_SEED=${r.seed} npm run monkey)`,
    `actions: ${r.actions} of ${r.plannedActions} in ${(r.elapsedMs / 1000).toFixed(1)} s (${kinds(r.actionsByKind)})`,
    `requests: ${r.requests}; faults: ${Object.values(r.faults).reduce((a, b) => a + b, 0)} (${kinds(r.faults)})`,
    `saves reported done: ${r.verifiedSaves} held by the service, ${r.faultedSuccesses} on a faulted 200 (stored nothing, said OK)`,
    `uncaught page errors: ${r.pageErrors.length}; console errors: ${r.consoleErrors.length} (failed loads logged by Chromium: ${r.networkErrors})`,
    `crashes: ${r.crashes.length}; lost edits: ${r.lostEdits.length}; secrets in console or URLs: ${r.leaks.length}`,
  ];
  const problems = [...r.pageErrors, ...r.consoleErrors, ...r.crashes, ...r.lostEdits, ...r.leaks];
  const checks = monkeyChecks(r);
  if (checks.some((c) => !c.passed)) {
    lines.push('', `FAILED: seed ${r.seed}`);
    for (const c of checks) if (!c.passed) lines.push(`  not met: ${c.name}`);
    for (const p of problems.slice(0, 20))
      lines.push(`  ${p.split('\n').slice(0, 6).join('\n    ')}`);
    lines.push('last actions:', ...r.lastActions.map((a) => `  ${a}`));
  }
  const passed = checks.filter((c) => c.passed).length;
  lines.push(`monkey: ${passed} passed, ${checks.length - passed} failed`);
  return lines;
}

/** MONKEY_SEED, or a seed taken from this run. */
export function monkeySeed(): number {
  const given = process.env.MONKEY_SEED;
  if (given !== undefined && given !== '') {
    const n = Number(given);
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`MONKEY_SEED must be a whole number: ${given}`);
    return n;
  }
  return (Date.now() ^ (process.pid << 16)) >>> 0;
}

export function monkeyOptions(): Omit<MonkeyOptions, 'webDir' | 'log'> {
  const number = (v: string | undefined, fallback: number) =>
    v === undefined || v === '' ? fallback : Number(v);
  return {
    seed: monkeySeed(),
    actions: number(process.env.MONKEY_ACTIONS, 1000),
    faultRate: number(process.env.MONKEY_FAULT_RATE, 0.3),
    timeLimitMs: number(process.env.MONKEY_TIME_LIMIT_S, 720) * 1000,
    faultKinds: kindsOf(process.env.MONKEY_FAULT_KINDS),
    trace: process.env.MONKEY_TRACE === '1',
  };
}

/** A comma-separated subset of the stand-in's fault kinds. */
function kindsOf(text: string | undefined): FaultKind[] {
  const kinds = (text ?? '').split(',').filter(Boolean);
  const unknown = kinds.filter((k) => !(faultKinds as readonly string[]).includes(k));
  if (unknown.length) throw new Error(`Unknown fault kinds: ${unknown.join(', ')}`);
  return kinds as FaultKind[];
}

async function main() {
  const options = monkeyOptions();
  console.log(`monkey seed ${options.seed}: building the web app`);
  // A folder of its own, so a walk never replaces the build another test run serves.
  const webDir = process.env.MONKEY_WEB_DIR ?? resolve(__dirname, '..', 'dist-e2e', 'monkey-web');
  if (!process.env.MONKEY_WEB_DIR) await exportWeb({ outDir: webDir, origin: appOrigin });
  const report = await runMonkey({ ...options, webDir, log: (l) => console.log(l) });
  const lines = reportLines(report);
  console.log(lines.join('\n'));
  process.exit(monkeyChecks(report).every((c) => c.passed) ? 0 : 1);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
