// A service may echo what it was sent: a 422 that lists the submitted values,
// a test answer that repeats the key it tried. Every screen that shows the
// service's text (messages, the connection-test banner) masks the session
// token and the secrets it holds or the seller typed, wherever the echo is,
// and cuts a text of any length at 300 characters.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CategoriesScreen } from '../../src/catalogue/CategoriesScreen';
import { EditProductScreen } from '../../src/catalogue/EditProductScreen';
import { ProductDetailScreen } from '../../src/catalogue/ProductDetailScreen';
import { AIScannerTab } from '../../src/scanner/AIScannerTab';
import { AISettingsScreen } from '../../src/settings/AISettingsScreen';
import { MarketingSettingsScreen } from '../../src/settings/MarketingSettingsScreen';
import { BODY_LIMIT } from '../../src/ui/bodyText';
import type { Reply } from '../fakeService';
import { service, TOKEN } from '../helpers';
import { messages, openPushed, renderTab, settingsRecord, settle, setupFaultMatrix } from './host';

setupFaultMatrix();

const MASK = '********';
// Capitals, so an echo the app lower-cases (a charset label) still has to be found.
const TYPED_KEY = 'sk-Typed-OpenAI-9f2c';
const TYPED_SECRET = 'tt-Typed-Secret-64bb';
const HELD_KEY = 'sk-held-gemini-31aa';

const record = settingsRecord({ gemini_api_key: HELD_KEY, deepseek_enabled: false });
const product = { id: 7, nama: 'Kopi Arabika | กาแฟ', merek: 'Kopiku' };
/** Every field the edit form requires, so its save goes out. */
const editable = {
  ...product,
  sku: 'KOP-7',
  deskripsi: 'Kopi dari Gayo\n\n---\n\nกาแฟจากกาโย',
  link_youtube: 'https://youtu.be/kopi',
};

let photo: string;
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'echoes-'));
  photo = join(dir, 'IMG_7.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function healthy() {
  service
    .on('GET', '/categories/', { body: [{ id: '1', nama: 'Minuman', deskripsi: null }] })
    .on('GET', '/settings/', { body: record })
    .on('GET', '/products/7', { body: product })
    .on('POST', '/ai/upload', { body: { path: '/uploads/a.jpg', url: null } })
    .on('POST', '/ai/analyze-product', { body: { judul: 'Teh', merek: 'Sari', kategori: 'X' } });
}

async function analysed() {
  await renderTab(<AIScannerTab />);
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: pathToFileURL(photo).toString(), width: 8, height: 8 }],
  });
  await fireEvent.press(screen.getByTestId('scan-gallery'));
  await screen.findByTestId('scan-result');
}

async function typeIn(testID: string, text: string) {
  await fireEvent.changeText(await screen.findByTestId(testID), text);
}

/** A refusal that lists what it got, as a Python service's 422 does. */
const listing = (echo: string): Reply => ({
  status: 422,
  body: { detail: [{ type: 'value_error', loc: ['body'], msg: 'Invalid', input: echo }] },
});
/** A refusal whose "detail" is a text holding the echo. */
const saying = (echo: string): Reply => ({
  status: 400,
  body: { detail: `Ditolak: ${echo} tidak valid` },
});

interface Row {
  /** Where the service's text shows. */
  shows: 'message' | 'banner';
  method: string;
  path: string;
  reply: (echo: string) => Reply;
  /** Opens the screen, types what the row needs, and sends the request. */
  run: () => Promise<void>;
  /** The secrets this screen holds or has typed (the token is everyone's). */
  secrets: string[];
}

const rows: Record<string, Row> = {
  "categories: an addition's refusal": {
    shows: 'message',
    method: 'POST',
    path: '/categories/',
    reply: listing,
    run: async () => {
      await openPushed(<CategoriesScreen />);
      await screen.findByText('Minuman');
      await fireEvent.press(screen.getByLabelText('Add category'));
      await typeIn('category-name', 'Camilan');
      await fireEvent.press(screen.getByText('Add'));
    },
    secrets: [],
  },
  "publishing: a post's refusal with a detail": {
    shows: 'message',
    method: 'POST',
    path: '/products/7/post-instagram',
    reply: saying,
    run: async () => {
      await openPushed(<ProductDetailScreen productId="7" product={product} />);
      await fireEvent.press(await screen.findByTestId('post-instagram'));
    },
    secrets: [],
  },
  "publishing: a sync's refusal without one": {
    shows: 'message',
    method: 'POST',
    path: '/products/7/sync-tiktok',
    reply: (echo) => ({ status: 400, body: { error: 'no shop for ' + echo } }),
    run: async () => {
      await openPushed(<ProductDetailScreen productId="7" product={product} />);
      await fireEvent.press(await screen.findByTestId('sync-tiktok'));
    },
    secrets: [],
  },
  "edit product: an update's refusal": {
    shows: 'message',
    method: 'PUT',
    path: '/products/7',
    reply: listing,
    run: async () => {
      await openPushed(<EditProductScreen productId="7" product={editable} />);
      await typeIn('edit-brand', 'Kopiku Gayo');
      await fireEvent.press(screen.getByLabelText('Save changes'));
    },
    secrets: [],
  },
  "the scanner: an analysis's refusal": {
    shows: 'message',
    method: 'POST',
    path: '/ai/analyze-product',
    reply: saying,
    run: async () => {
      await renderTab(<AIScannerTab />);
      (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: pathToFileURL(photo).toString(), width: 8, height: 8 }],
      });
      await fireEvent.press(screen.getByTestId('scan-gallery'));
    },
    secrets: [],
  },
  "the scanner: a save's refusal": {
    shows: 'message',
    method: 'POST',
    path: '/products/',
    reply: listing,
    run: async () => {
      await analysed();
      await fireEvent.press(screen.getByTestId('scan-save'));
    },
    secrets: [],
  },
  "AI settings: a save's refusal": {
    shows: 'message',
    method: 'POST',
    path: '/settings/',
    reply: listing,
    run: async () => {
      await openPushed(<AISettingsScreen />);
      await typeIn('openai-api-key', TYPED_KEY);
      await fireEvent.press(screen.getByTestId('save-settings'));
    },
    secrets: [TYPED_KEY, HELD_KEY],
  },
  'AI settings: the connection test': {
    shows: 'banner',
    method: 'POST',
    path: '/settings/test-ai',
    reply: (echo) => ({ status: 400, body: { status: 'error', message: `Key ${echo} refused` } }),
    run: async () => {
      await openPushed(<AISettingsScreen />);
      await typeIn('openai-api-key', TYPED_KEY);
      await fireEvent.press(screen.getByTestId('test-connection'));
    },
    secrets: [TYPED_KEY, HELD_KEY],
  },
  "marketing settings: a save's refusal": {
    shows: 'message',
    method: 'POST',
    path: '/settings/',
    reply: listing,
    run: async () => {
      await openPushed(<MarketingSettingsScreen />);
      await typeIn('tiktok-client-secret', TYPED_SECRET);
      await fireEvent.press(screen.getByTestId('save-settings'));
    },
    secrets: [TYPED_SECRET, HELD_KEY],
  },
};

/** Where the service puts the echo: in its body, or in a charset label the app reads lower-cased. */
const echoIn: [string, (row: Row, echo: string) => Reply][] = [
  ['in the body', (row, echo) => row.reply(echo)],
  [
    'in a charset label',
    (_row, echo) => ({
      status: 200,
      body: Buffer.from([0x22, 0xe9, 0x22]),
      contentType: 'application/json; charset=' + echo,
    }),
  ],
];

const cases = Object.entries(rows).flatMap(([name, row]) =>
  [['the session token', TOKEN] as const, ...row.secrets.map((s) => ['a secret', s] as const)]
    .flatMap(([what, echo]) => echoIn.map(([where, reply]) => [what, echo, where, reply] as const))
    .map(([what, echo, where, reply]) => [name, what, echo, where, reply, row] as const),
);

it.each(cases)(
  '%s: an echoed %s (%s) %s is masked',
  async (_name, _what, echo, _where, reply, row) => {
    healthy();
    service.on(row.method, row.path, reply(row, echo));
    await row.run();
    await settle();
    expect(service.received(row.method, row.path)).toHaveLength(1);
    const shown = shownTexts(row);
    expect(shown).toHaveLength(1);
    expect(shown[0].toLowerCase()).not.toContain(echo.toLowerCase());
    expect(shown[0]).toContain(MASK);
  },
);

/** What the row's screen shows: the message or the banner. */
function shownTexts(row: Row): string[] {
  return row.shows === 'banner'
    ? [String(screen.getByTestId('test-result-text').props.children)]
    : messages.map((m) => m.text);
}

// A service's text of any length: a refusal's echo, or a charset label the
// app cannot read (kept under the 16 KB a client takes in headers).
const LONG = 'Panjang sekali. '.repeat(50_000 / 16);
const longTexts: [string, (row: Row) => Reply][] = [
  ['a 50,000-character refusal', (row) => row.reply(LONG)],
  [
    'a 12,000-character charset label',
    () => ({
      status: 200,
      body: Buffer.from([0x22, 0xe9, 0x22]),
      contentType: 'application/json; charset=' + 'x'.repeat(12_000),
    }),
  ],
];
const longCases = Object.entries(rows).flatMap(([name, row]) =>
  longTexts.map(([what, reply]) => [name, what, reply, row] as const),
);

it.each(longCases)('%s: %s is cut at 300 characters', async (_name, _what, reply, row) => {
  healthy();
  service.on(row.method, row.path, reply(row));
  await row.run();
  await settle();
  expect(service.received(row.method, row.path)).toHaveLength(1);
  const shown = shownTexts(row);
  expect(shown).toHaveLength(1);
  // The screen's own words, then at most 300 of the service's characters.
  expect(Array.from(shown[0]).length).toBeLessThanOrEqual(BODY_LIMIT + 60);
  expect(shown[0]).toContain('…');
});

it('a key changed while its test runs: the key that was sent is still masked in the answer', async () => {
  healthy();
  const held = service.hold('POST', '/settings/test-ai');
  await openPushed(<AISettingsScreen />);
  await typeIn('openai-api-key', TYPED_KEY);
  await fireEvent.press(screen.getByTestId('test-connection'));
  const test = await held;
  await typeIn('openai-api-key', 'sk-another-key');
  await act(async () =>
    test.answer({ status: 400, body: { status: 'error', message: `Key ${TYPED_KEY} refused` } }),
  );
  await settle();
  expect(screen.getByTestId('test-result-text')).toHaveTextContent(`Key ${MASK} refused`);
});
