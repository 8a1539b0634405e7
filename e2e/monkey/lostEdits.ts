// The lost-edit check: every save the app reports as done is held against the
// form it was pressed on, the request it sent and the service's record right
// after the answer.
import { type Page, type Request } from 'playwright-core';

import {
  type Json,
  type JsonObject,
  isObject,
  parseJson,
  writeJson,
} from '../../stub-service/src/json';
import { type StubService } from '../../stub-service/src/server';
import { type MonkeyReport } from './report';
import { type Candidate, formSnapshot } from './screen';

/**
 * The link between three sightings of one save: the button pressed (saveKindOf), the request sent
 * (requestKind) and the message shown (SUCCESS). A new kind needs an entry in each, and a case in
 * recordFor and lostValues.
 */
type SaveKind = 'settings' | 'profile' | 'update' | 'create' | 'category';

/**
 * Looked up by the exact trimmed text of a message. Text not listed is skipped by checkMessages,
 * so a message reworded in the app must be changed here too, or its saves go unchecked.
 */
const SUCCESS: Record<string, SaveKind> = {
  'AI settings saved successfully': 'settings',
  'Marketing settings saved successfully': 'settings',
  'Profile updated successfully': 'profile',
  'Product updated': 'update',
  'Product saved to inventory!': 'create',
  'Category added successfully': 'category',
};

/**
 * Settings keys for which the mask or an empty value has a special meaning in lostValues; other
 * keys are compared as plain values.
 */
const SECRETS = [
  'openai_api_key',
  'gemini_api_key',
  'deepseek_api_key',
  'shopee_partner_key',
  'instagram_access_token',
  'tiktok_client_secret',
  'tiktok_access_token',
];
/**
 * In a request it stands for "keep the stored secret"; in the service's record it means the secret
 * was overwritten.
 */
const MASK = '********';

/**
 * Null means the button saves nothing that is followed. Confirming a replacement counts as a
 * settings save too, so its press takes a fresh snapshot over the one from `save-settings`.
 */
export function saveKindOf(c: Candidate): SaveKind | null {
  if (c.testId === 'save-settings' || c.testId === 'replace-confirm') return 'settings';
  if (c.testId === 'save-changes') return 'profile';
  if (c.label === 'Save changes') return 'update';
  if (c.testId === 'scan-save') return 'create';
  if (c.text === 'Add' && c.kind === 'press') return 'category';
  return null;
}

/**
 * Expects the path without its query. The method matters, since a GET of the same path is no save,
 * and so does the trailing slash: a PUT to /api/v1/products/12 is an update, a POST to
 * /api/v1/products/ a create.
 */
function requestKind(method: string, path: string): SaveKind | null {
  if (method === 'POST' && path === '/api/v1/settings/') return 'settings';
  if (method === 'POST' && path === '/api/v1/auth/profile') return 'profile';
  if (method === 'PUT' && /^\/api\/v1\/products\/\d+$/.test(path)) return 'update';
  if (method === 'POST' && path === '/api/v1/products/') return 'create';
  if (method === 'POST' && path === '/api/v1/categories/') return 'category';
  return null;
}

/**
 * Filled in two steps: the request handler creates it with `status` and `after` null, and the
 * response handler sets both.
 */
export interface Save {
  kind: SaveKind;
  method: string;
  url: string;
  path: string;
  /**
   * Null when the request carried no JSON object; lostValues reports that as a problem.
   */
  body: JsonObject | null;
  /** What the form showed when its save was pressed. */
  form: Record<string, string | boolean> | null;
  /**
   * Stays null when no response arrives, and such a save cannot be matched to a success message.
   */
  status: number | null;
  /** The service's record right after the answer, as JSON text. */
  after: string | null;
  /** The secrets the service held before this save. */
  secretsBefore: Record<string, Json>;
  /**
   * Set once a success message has claimed this save, so a second message with the same text needs
   * another save.
   */
  checked: boolean;
}

/** What the service holds for a save of this kind, as JSON text (kinds kept). */
function recordFor(stub: StubService, save: Save): string {
  // Written out as text at once, so later changes to the live store cannot alter what this save is
  // judged by.
  const { store } = stub;
  switch (save.kind) {
    case 'settings':
      return writeJson(store.settings);
    case 'profile':
      return writeJson({ ...store.account.profile, password: store.account.password });
    // The id is the last part of the path, "12" in /api/v1/products/12. A product not found
    // becomes JSON null, which lostValues reports as gone.
    case 'update': {
      const id = save.path.split('/').pop() ?? '';
      return writeJson(store.findProduct(id) ?? null);
    }
    // The whole list, as the path of a create names no product; lostValues finds it by SKU.
    case 'create':
      return writeJson(store.products);
    case 'category':
      return writeJson(store.categories);
  }
}

/**
 * Compares JSON text, so kinds count: the string "5" is not the number 5.
 */
const same = (a: Json | undefined, b: Json | undefined) => writeJson(a) === writeJson(b);

/** The ways a reported save differs from what the form showed and what the service holds. */
export function lostValues(save: Save): string[] {
  const problems: string[] = [];
  const body = save.body;
  if (!body || save.after === null) return ['the save was reported done, but no request was seen'];
  const after = parseJson(save.after);
  // Without a snapshot the form checks find no fields and pass; the comparison of request and
  // record still runs.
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
    // A field that was not on the form has nothing to compare.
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
        // Only the chosen provider is compared. slice(9) cuts off "provider-", and the value
        // handed over is whether the request names that provider: with `provider-gemini` true and
        // "openai" sent, true meets false and a problem is noted.
        if (id.startsWith('provider-')) {
          if (form[id] === true)
            sentAs(id, 'ai_primary_provider', body.ai_primary_provider === id.slice(9));
          continue;
        }
        // Field ids use dashes and settings keys underscores: `openai-model` is sent as
        // `openai_model`.
        const key = id.replace(/-/g, '_');
        if (key in body) sentAs(id, key);
      }
      // A masked secret is held against its value before the save, not against what was sent. An
      // empty value over a stored secret is a problem whatever the record says. Other keys must be
      // held as sent, if the record has them.
      for (const [key, value] of Object.entries(body)) {
        const before = save.secretsBefore[key];
        if (SECRETS.includes(key) && value === MASK) {
          // Kept: neither the mask nor a default takes the stored secret's place.
          differs(`${key} (kept)`, before, after[key]);
        } else if (SECRETS.includes(key) && value === '' && before) {
          problems.push(`${key}: the stored secret was erased by an empty value`);
        } else if (key in after) differs(key, value, after[key]);
      }
      // Covers all the secrets, so a stored mask is found even when this request did not send that
      // key.
      for (const key of SECRETS) {
        if (after[key] === MASK) problems.push(`${key}: the service holds the mask itself`);
      }
      break;
    }
    case 'profile': {
      if (!isObject(after)) return ['the account is gone'];
      sentAs('account-full-name', 'full_name');
      sentAs('account-email', 'email');
      // An empty password field is not compared, so the request may leave the password out.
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
      // Only the first part of the sent name is on this field, so the check is for a prefix with
      // its separator: "Kopi" accepts "Kopi | Coffee" but not "Kopi Susu | Coffee". The
      // description below works the same way with its own divider.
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
      // The form numbers variants by position, so field `variant-0-nama_varian` is held against
      // the first variant sent. The record is searched by id further down, where order does not
      // matter.
      sentVariants.forEach((v, i) => {
        if (isObject(v)) sentAs(`variant-${i}-nama_varian`, 'nama_varian', v.nama_varian);
      });
      for (const key of ['nama', 'merek', 'sku', 'deskripsi', 'kategori', 'link_youtube']) {
        differs(key, body[key], after[key]);
      }
      const heldVariants = Array.isArray(after.varian) ? after.varian : [];
      for (const v of sentVariants) {
        // A variant sent with a null id has nothing to be looked up by.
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
      // Name and description must match in the same entry, or a category of the same name with
      // another description would pass.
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

/**
 * Follows the page's saves from the press to the service's record after the
 * answer; `checkMessages` holds each success message shown against its save.
 */
export function watchSaves(
  page: Page,
  stub: StubService,
  report: MonkeyReport,
  where: () => string,
): { pressing(button: Candidate): Promise<void>; checkMessages(): Promise<void> } {
  const saves: Save[] = [];
  // One slot: a later save press overwrites it, and the first request of its kind takes it.
  let pressedForm: { kind: SaveKind; form: Record<string, string | boolean> } | null = null;
  let knownSecrets: Record<string, Json> = {};
  const readSecrets = () =>
    Object.fromEntries(SECRETS.map((k) => [k, stub.store.settings[k] ?? null]));
  knownSecrets = readSecrets();
  const pending = new Map<Request, Save>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = requestKind(request.method(), url.pathname);
    if (!kind) return;
    let body: JsonObject | null = null;
    // A missing or unreadable body is kept as null rather than thrown, so the save is still
    // recorded and can be reported.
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
    // One press serves one request. A further request of this kind without a new press gets a null
    // form, not an outdated one.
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
    // readSecrets builds a new object, so saves already under way keep the secrets from before
    // this answer.
    if (save.kind === 'settings') knownSecrets = readSecrets();
  });

  /** The request log entry of a save: was its answer a fault? */
  async function faultOf(save: Save): Promise<string | null> {
    const state = (await (await fetch(`${stub.url}/__stub/state`)).json()) as {
      requests: { method: string; url: string; status: number | null; fault: string | null }[];
    };
    const url = new URL(save.url);
    const path = url.pathname + url.search;
    // Searched from the newest, on a copy because reverse() changes its array. The log's URL has
    // no origin, hence the path with its query. No match counts as no fault.
    const entry = [...state.requests]
      .reverse()
      .find((r) => r.method === save.method && r.url === path && r.status === save.status);
    return entry?.fault ?? null;
  }

  return {
    /** Before a save button is pressed: what its form shows. */
    async pressing(button) {
      // Must finish before the click, or the form may already have changed or the request may
      // leave without a snapshot. Other buttons leave an earlier snapshot in place.
      const kind = saveKindOf(button);
      if (kind) pressedForm = { kind, form: await page.evaluate(formSnapshot) };
    },

    async checkMessages() {
      // Each message element is marked in the page and so counted once. An element still without
      // text stays unmarked and is looked at again next time.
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
        // The newest save of this kind that was answered below 300 and not yet claimed by another
        // message.
        const save = [...saves]
          .reverse()
          .find((s) => s.kind === kind && !s.checked && s.status !== null && s.status < 300);
        if (!save) {
          report.lostEdits.push(`${where()}: "${text}" shown, but no such save was answered`);
          continue;
        }
        // Set before the fault is known, so a save set aside as faulted cannot be matched by a
        // later message either.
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
    },
  };
}
