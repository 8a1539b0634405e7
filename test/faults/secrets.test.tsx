// Secret hygiene: the session token, the password and every secret typed into
// a settings field stay out of the debug log, the console and request URLs,
// whether the service answers well or badly; and secret fields are obscured.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { LoginScreen } from '../../src/app/LoginScreen';
import { ProductDetailScreen } from '../../src/catalogue/ProductDetailScreen';
import { ProductsTab } from '../../src/catalogue/ProductsTab';
import { AIScannerTab } from '../../src/scanner/AIScannerTab';
import { AccountSettingsScreen } from '../../src/settings/AccountSettingsScreen';
import { AISettingsScreen } from '../../src/settings/AISettingsScreen';
import { MarketingSettingsScreen } from '../../src/settings/MarketingSettingsScreen';
import type { Reply } from '../fakeService';
import { debugLines, renderApp, service, TOKEN } from '../helpers';
import { openPushed, renderTab, settingsRecord, settle, setupFaultMatrix } from './host';

setupFaultMatrix();

/**
 * Leaks are looked for by plain substring search, so each of these values has to be distinctive:
 * an ordinary word could turn up in harmless output and fail a row. The two tokens differ from
 * each other so that a match tells which answer it came from.
 */
const PASSWORD = 'Sandi#Rahasia-2025';
const FIRST_TOKEN = 'first-token-Zq81Lm';
const LONG_TOKEN = 'long-token-Kx77PwQ3';
const NEW_PASSWORD = 'Baru#Sandi-2026';
/** Stored secrets the service may send in plain. */
const STORED = { openai_api_key: 'sk-stored-openai-5e1d', shopee_partner_key: 'shpk-stored-9c2a' };
/** What the seller types into each secret field. */
const TYPED: Record<string, string> = {
  'openai-api-key': 'sk-typed-openai-9f2c',
  'gemini-api-key': 'gm-typed-gemini-4a1b',
  'deepseek-api-key': 'ds-typed-deepseek-77e0',
  'shopee-partner-key': 'shpk-typed-partner-31',
  'instagram-access-token': 'IGQ-typed-token-58aa',
  'tiktok-client-secret': 'tt-typed-secret-64bb',
  'tiktok-access-token': 'act.typed-token-90cc',
};
/**
 * The complete list searched for after each journey. A new secret is checked only once it is named
 * here or added to STORED or TYPED, whose values are spread in.
 */
const SECRETS = [
  PASSWORD,
  FIRST_TOKEN,
  LONG_TOKEN,
  TOKEN,
  NEW_PASSWORD,
  ...Object.values(STORED),
  ...Object.values(TYPED),
];

const record = settingsRecord({
  openai_api_key: STORED.openai_api_key,
  shopee_partner_key: STORED.shopee_partner_key,
});
/**
 * The id has to agree with the scripted '/products/7' routes and with the productId that the
 * detail journey opens.
 */
const product = {
  id: 7,
  nama: 'Kopi Arabika | กาแฟ',
  merek: 'Kopiku',
  gambar_url: '/uploads/7.jpg',
};

/**
 * Every route the journeys are scripted for, with its good answer. Sign-in yields FIRST_TOKEN and
 * the exchange yields LONG_TOKEN, so the app handles both during one journey.
 */
const good: [string, string, Reply][] = [
  ['POST', '/auth/login', { body: { access_token: FIRST_TOKEN, token_type: 'bearer' } }],
  ['GET', '/auth/generate-token', { body: { access_token: LONG_TOKEN, token_type: 'bearer' } }],
  ['GET', '/products/', { body: [product] }],
  ['GET', '/categories/', { body: [{ id: '1', nama: 'Minuman', deskripsi: null }] }],
  ['GET', '/settings/', { body: record }],
  ['POST', '/settings/', { body: { message: 'Settings saved' } }],
  ['POST', '/settings/test-ai', { body: { status: 'success', message: 'Connected' } }],
  ['GET', '/auth/me', { body: { full_name: 'Siti Rahayu', email: 'siti@toko.id' } }],
  ['POST', '/auth/profile', { body: { message: 'Profile updated' } }],
  ['GET', '/products/7', { body: product }],
  ['POST', '/products/7/post-instagram', { body: { message: 'Posted' } }],
  [
    'POST',
    '/ai/upload',
    { body: { path: '/uploads/a.jpg', url: 'http://cdn.test/uploads/a.jpg' } },
  ],
  [
    'POST',
    '/ai/analyze-product',
    { body: { judul: 'Teh', merek: 'Sariwangi', kategori: 'Minuman' } },
  ],
  ['POST', '/ai/calculate-price', { body: { harga_rekomendasi: 15000.5, strategi_harga: 'x' } }],
  ['POST', '/products/', { status: 201, body: product }],
];

// How the service answers: well, or every request but the sign-in badly.
const modes: Record<string, Reply | null> = {
  'answers well': null,
  'answers 500': { status: 500, body: 'Internal Server Error' },
  'answers 200 that is not JSON': {
    body: '<html><body>Service Unavailable</body></html>',
    contentType: 'text/html',
  },
  'drops the connection': { drop: true },
};

/**
 * Sign-in keeps its good answer even in the bad modes; otherwise no token would be handed out and
 * there would be none to leak. With 'answers 500', for example, the login still returns
 * FIRST_TOKEN and the exchange that follows gets the 500. A null fault leaves each route its own
 * answer.
 */
function script(fault: Reply | null) {
  for (const [method, path, reply] of good) {
    service.on(method, path, fault && path !== '/auth/login' ? fault : reply);
  }
}

let dir: string;
let photo: string;
// The scan journey hands the app a file URI, so a real file has to exist behind it. One directory
// serves all rows, since nothing here changes the photo.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'secrets-'));
  photo = join(dir, 'IMG_7.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleSpies: jest.SpyInstance[] = [];
// spyOn records the calls and still lets them through to the console. The spies are made anew for
// each test, so a line written in one row is not counted against the next.
beforeEach(() => {
  consoleSpies = consoleMethods.map((m) => jest.spyOn(console, m));
});
afterEach(() => consoleSpies.forEach((s) => s.mockRestore()));

/**
 * A field that is not on screen is skipped instead of failing the row, because a badly answering
 * service may leave a screen without it. The ids in TYPED are still held to exist: the
 * obscured-field tests below look each of them up with queries that throw.
 */
const typeInto = async (testID: string, text: string) => {
  const field = screen.queryByTestId(testID);
  if (field) await fireEvent.changeText(field, text);
};
/**
 * This looks once and does not wait, so a caller whose button depends on an answer has to let that
 * answer arrive first.
 */
const pressIfShown = async (testID: string) => {
  const button = screen.queryByTestId(testID);
  if (button) await fireEvent.press(button);
};

/** The seller's journeys, each typing or receiving the secrets it handles. */
const journeys: Record<string, () => Promise<void>> = {
  'signing in': async () => {
    await renderApp();
    await fireEvent.changeText(await screen.findByTestId('login-email'), 'siti@toko.id');
    await fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    await fireEvent.press(screen.getByText('Sign In'));
    // The indicator going away marks the end of sign-in in all modes, whichever screen comes next
    // and whether or not the exchange worked.
    await waitFor(() => expect(screen.queryByTestId('root-loading')).toBeNull());
  },
  'AI settings: keys typed, saved and tested': async () => {
    await openPushed(<AISettingsScreen />);
    await screen.findByTestId('save-settings');
    for (const id of ['openai-api-key', 'gemini-api-key', 'deepseek-api-key']) {
      await typeInto(id, TYPED[id]);
    }
    // The connection test goes out before the save, so both happen with the typed keys in the
    // form.
    await fireEvent.press(screen.getByTestId('test-connection'));
    await fireEvent.press(screen.getByTestId('save-settings'));
    await pressIfShown('replace-confirm');
  },
  'marketing settings: secrets typed and saved': async () => {
    await openPushed(<MarketingSettingsScreen />);
    await screen.findByTestId('save-settings');
    for (const id of [
      'shopee-partner-key',
      'instagram-access-token',
      'tiktok-client-secret',
      'tiktok-access-token',
    ]) {
      await typeInto(id, TYPED[id]);
    }
    await fireEvent.press(screen.getByTestId('save-settings'));
    await pressIfShown('replace-confirm');
  },
  'account: a new password saved': async () => {
    await openPushed(<AccountSettingsScreen />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('account-full-name'), 'Siti Rahayu');
    await fireEvent.changeText(screen.getByTestId('account-email'), 'siti@toko.id');
    await fireEvent.changeText(screen.getByTestId('account-password'), NEW_PASSWORD);
    await fireEvent.press(screen.getByTestId('save-changes'));
  },
  'the products list': async () => {
    await renderTab(<ProductsTab />);
  },
  'product detail and publishing': async () => {
    await openPushed(<ProductDetailScreen productId="7" />, product);
    await settle();
    await pressIfShown('post-instagram');
  },
  'scanning and saving': async () => {
    await renderTab(<AIScannerTab />);
    // The picker's answer has to be queued before the gallery button is pressed. It serves one
    // call only, so it does not carry over once used.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: pathToFileURL(photo).toString(), width: 8, height: 8 }],
    });
    await fireEvent.press(screen.getByTestId('scan-gallery'));
    // Each later step's button is looked for only after the previous answer has been handled. In a
    // bad mode the button may never appear, and the journey then ends early without failing.
    await settle();
    await pressIfShown('scan-calculate');
    await settle();
    await pressIfShown('scan-save');
  },
};

// Four modes times seven journeys give 28 rows, so a new entry in either table is combined with
// everything in the other.
describe.each(Object.keys(modes))('when the service %s', (mode) => {
  it.each(Object.keys(journeys))('%s leaks no secret', async (journey) => {
    // The answers must be in place before the journey starts, because screens may send requests as
    // soon as they open.
    script(modes[mode]);
    await journeys[journey]();
    await settle();
    // One string per console call, with its arguments joined by spaces: ('Failed', new Error('x'))
    // becomes 'Failed Error: x'. A secret inside an error's message is therefore found too.
    const said = consoleSpies.flatMap((s) =>
      s.mock.calls.map((args) => args.map(String).join(' ')),
    );
    // Only the path and query are searched. Headers and bodies are left out because they are where
    // a token or password has to travel.
    const urls = service.requests.map((r) => r.path + (r.query ? '?' + r.query : ''));
    // Without a single request the checks below would pass on empty lists and prove nothing.
    expect(service.requests.length).toBeGreaterThan(0);
    for (const secret of SECRETS) {
      // Comparing the filtered lines with an empty list, rather than testing a boolean, makes a
      // failure print the offending lines.
      expect(debugLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(said.filter((line) => line.includes(secret))).toEqual([]);
      expect(urls.filter((url) => url.includes(secret))).toEqual([]);
    }
  });
});

describe('secret fields are obscured', () => {
  // Each row gives the element, the ids that must be obscured and the ids that must stay readable.
  // The second list catches a screen that simply obscures everything.
  it.each([
    [
      'the login screen',
      <LoginScreen key="l" onLogin={async () => {}} />,
      ['login-password'],
      ['login-email'],
    ],
    [
      'the AI settings',
      <AISettingsScreen key="a" />,
      ['openai-api-key', 'gemini-api-key', 'deepseek-api-key'],
      ['openai-model', 'gemini-model', 'deepseek-model'],
    ],
    [
      'the marketing settings',
      <MarketingSettingsScreen key="m" />,
      [
        'shopee-partner-key',
        'instagram-access-token',
        'tiktok-client-secret',
        'tiktok-access-token',
      ],
      // Identifiers, and the client key, are not secrets.
      ['shopee-partner-id', 'tiktok-client-key', 'instagram-business-id', 'site-name'],
    ],
    [
      'the account settings',
      <AccountSettingsScreen key="c" />,
      ['account-password'],
      ['account-full-name', 'account-email'],
    ],
  ])('on %s', async (_name, element, secret, plainFields) => {
    script(null);
    await openPushed(element);
    // Waits for the form itself, since a settings screen first shows a loading state.
    await screen.findByTestId(secret[0]);
    for (const id of secret) expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    // An ordinary field may leave the property unset, so undefined passes as well as false; a
    // secret field must have exactly true.
    for (const id of plainFields) expect(screen.getByTestId(id).props.secureTextEntry).toBeFalsy();
    await settle();
  });
});
