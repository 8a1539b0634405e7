// The fault matrix (test/faults/settings.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  GET_HEADERS,
  JSON_HEADERS,
  appHeaders,
  pressWithAnswerHeld,
  recordMessages,
  renderScreen,
  service,
} from '../../test/helpers';
import { answered, json } from '../../test/settingsScreens';
import { MarketingSettingsScreen } from './MarketingSettingsScreen';

/**
 * A secret that arrives as this text is shown as an empty field, and a secret field left empty is
 * saved as this text.
 */
const MASK = '********';

const messages = recordMessages(({ text, tone }) => ({ text, tone }));

/**
 * Does not wait for the load, because callers wait for different outcomes: the title after a
 * success, or the notice after a failure.
 */
async function open(reply: object) {
  service.on('GET', '/settings/', reply);
  return renderScreen(<MarketingSettingsScreen />);
}

/**
 * Takes the record as raw JSON text, so a case controls key order and which keys are absent. The
 * title is a sign of a finished load, as it is not shown beside the spinner.
 */
async function openLoaded(record: string) {
  await open(json(record));
  await screen.findByText('Marketing Integration');
}

const input = (testID: string) => screen.getByTestId(testID);

/**
 * Waits for a message as well as the request, so the save has been answered before the caller
 * checks anything. The reply is registered before the press for the same save.
 */
async function saveAndGetBody(reply: object = { body: { ok: true } }) {
  service.on('POST', '/settings/', reply);
  await fireEvent.press(screen.getByTestId('save-settings'));
  const [request] = await answered('POST', '/settings/');
  await waitFor(() => expect(messages.length).toBeGreaterThan(0));
  return request;
}

/**
 * The order matters to the test of obscured fields, which filters this list and compares the
 * result in sequence.
 */
const FIELDS = [
  'shopee-partner-id',
  'shopee-partner-key',
  'shopee-shop-id',
  'instagram-access-token',
  'instagram-business-id',
  'tiktok-client-key',
  'tiktok-client-secret',
  'tiktok-access-token',
  'tiktok-shop-id',
];

describe('loading', () => {
  it('shows an untitled app bar and a spinner until the record arrives', async () => {
    // Must be set up before rendering, because the screen sends its request as it opens.
    const held = service.hold('GET', '/settings/');
    await renderScreen(<MarketingSettingsScreen />);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByText('Marketing Integration')).toBeNull();
    const { request, answer } = await held;
    expect(appHeaders(request)).toEqual(GET_HEADERS);
    await act(async () => answer(json('{}')));
    await screen.findByText('Marketing Integration');
  });

  it('switches on all three blocks when their flags are missing, with System Name "Tarifex"', async () => {
    await openLoaded('{}');
    for (const id of ['shopee', 'instagram', 'tiktok']) {
      expect(input(`${id}-enabled`).props.value).toBe(true);
    }
    // Absent text keys become empty strings, while the absent system name gets a default of its
    // own.
    for (const id of FIELDS) expect(input(id).props.value).toBe('');
    expect(input('site-name').props.value).toBe('Tarifex');
    // An empty record counts as a successful load.
    expect(screen.queryByText('Could not load the current settings.')).toBeNull();
  });

  it('obscures the four secret fields and nothing else', async () => {
    await openLoaded('{}');
    // filter keeps the order of FIELDS, so the expected list has to follow it. The TikTok client
    // key is missing from that list: it is shown in plain text.
    const obscured = [...FIELDS, 'site-name'].filter((id) => input(id).props.secureTextEntry);
    expect(obscured).toEqual([
      'shopee-partner-key',
      'instagram-access-token',
      'tiktok-client-secret',
      'tiktok-access-token',
    ]);
  });

  it('shows masked secrets as empty fields and a masked-looking client key as it came', async () => {
    await openLoaded(
      '{"shopee_partner_key":"********","tiktok_client_secret":"********",' +
        '"tiktok_client_key":"********","instagram_access_token":"ig-plain"}',
    );
    // The key decides whether the mask is hidden, not the look of the value: the client key holds
    // the same eight asterisks and shows them. A secret that arrives unmasked is put in its field
    // as it came.
    expect(input('shopee-partner-key').props.value).toBe('');
    expect(input('tiktok-client-secret').props.value).toBe('');
    expect(input('tiktok-client-key').props.value).toBe(MASK);
    expect(input('instagram-access-token').props.value).toBe('ig-plain');
  });

  it('on a number where a string is expected keeps the keys before it and says which key', async () => {
    // Both "later" values come after the number, so finding them empty shows that reading stopped
    // there.
    await open(
      json(
        '{"ai_primary_provider":"gemini","shopee_enabled":false,"shopee_partner_id":12345,' +
          '"shopee_shop_id":"later","site_name":"later"}',
      ),
    );
    await screen.findByText('Could not load the current settings.');
    expect(messages).toEqual([
      { text: 'Error loading settings: "shopee_partner_id" is not a string', tone: 'error' },
    ]);
    // This flag was read before the failure, so the Shopee block is off and its fields are not
    // drawn. The system name is empty here, not "Tarifex" as after a good load.
    expect(input('shopee-enabled').props.value).toBe(false);
    expect(screen.queryByTestId('shopee-shop-id')).toBeNull();
    expect(input('site-name').props.value).toBe('');
    // The held AI value read before the failure goes back too.
    await fireEvent.press(screen.getByTestId('save-settings'));
    // The first press only opens the question, since no load has succeeded. Nothing has been sent
    // yet, so the reply can still be registered before Replace is pressed.
    service.on('POST', '/settings/', { body: {} });
    await fireEvent.press(screen.getByText('Replace'));
    const [request] = await answered('POST', '/settings/');
    // The keys that were not read go out as empty strings, so confirming overwrites the stored
    // shop id and system name.
    expect(JSON.parse(request.text)).toMatchObject({
      ai_primary_provider: 'gemini',
      shopee_enabled: false,
      shopee_partner_id: '',
      shopee_shop_id: '',
      site_name: '',
    });
  });

  it('shows nothing when the load fails after the screen closed', async () => {
    const held = service.hold('GET', '/settings/');
    const view = await renderScreen(<MarketingSettingsScreen />);
    const { answer } = await held;
    // Closing comes between the request and its answer. The body "oops" is not JSON, so the load
    // fails with no screen left to show it.
    await view.unmount();
    await act(async () => {
      answer(json('oops'));
      // Gives a late message time to appear; without the pause the empty list would prove little.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(messages).toEqual([]);
  });
});

describe('saving', () => {
  it('sends all 23 keys: AI values as received, secrets kept, edits as typed', async () => {
    // The record leaves out gemini_model, deepseek_api_key and tiktok_enabled. The save fills them
    // with "gemini-1.5-flash", the mask and true, and drops the unknown key "extra".
    await openLoaded(
      '{"ai_primary_provider":"deepseek","openai_enabled":false,"openai_api_key":"********",' +
        '"openai_model":"gpt-4.1","gemini_enabled":true,"gemini_api_key":"g-plain",' +
        '"deepseek_enabled":true,"deepseek_model":"ds-r1","shopee_enabled":true,' +
        '"shopee_partner_id":"00123","shopee_partner_key":"********","shopee_shop_id":"9",' +
        '"instagram_enabled":false,"instagram_access_token":"ig-plain","instagram_business_id":"17841",' +
        '"tiktok_client_key":"********","tiktok_client_secret":"********",' +
        '"tiktok_access_token":"tt-plain","tiktok_shop_id":"","site_name":"Toko Budi","extra":1.0}',
    );
    await fireEvent.changeText(input('tiktok-shop-id'), ' 42 ');
    // Emptying a secret does not erase it: "tt-plain" becomes an empty field, which is sent as the
    // mask. The shop id above is no secret and goes out with its spaces.
    await fireEvent.changeText(input('tiktok-access-token'), '');
    const request = await saveAndGetBody();
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    // Compared as text and not parsed, so the order of the keys is part of what is checked.
    expect(request.text).toBe(
      '{"ai_primary_provider":"deepseek","openai_enabled":false,"openai_api_key":"********",' +
        '"openai_model":"gpt-4.1","gemini_enabled":true,"gemini_api_key":"g-plain",' +
        '"gemini_model":"gemini-1.5-flash","deepseek_enabled":true,"deepseek_api_key":"********",' +
        '"deepseek_model":"ds-r1","shopee_enabled":true,"shopee_partner_id":"00123",' +
        '"shopee_partner_key":"********","shopee_shop_id":"9","instagram_enabled":false,' +
        '"instagram_access_token":"ig-plain","instagram_business_id":"17841",' +
        '"tiktok_enabled":true,"tiktok_client_key":"********","tiktok_client_secret":"********",' +
        '"tiktok_access_token":"********","tiktok_shop_id":" 42 ","site_name":"Toko Budi"}',
    );
    expect(messages).toEqual([{ text: 'Marketing settings saved successfully', tone: 'success' }]);
    // Still the one request from opening; a save does not load the record again.
    expect(service.received('GET', '/settings/')).toHaveLength(1);
  });

  it('switching TikTok off hides its fields and still sends what they hold', async () => {
    await openLoaded('{"tiktok_client_key":"ck","tiktok_shop_id":"5"}');
    await fireEvent.changeText(input('tiktok-client-secret'), 'cs-typed');
    // Sends the switch's own change event, as a press on it would. The typed secret must survive
    // its field leaving the screen, so the value cannot live in the field itself.
    await fireEvent(input('tiktok-enabled'), 'valueChange', false);
    expect(screen.queryByTestId('tiktok-client-key')).toBeNull();
    expect(screen.getByTestId('shopee-partner-id')).toBeTruthy();
    const body = JSON.parse((await saveAndGetBody()).text);
    // The access token was never received or typed, so it goes out as the mask, while the typed
    // client secret goes out as it is.
    expect(body).toMatchObject({
      tiktok_enabled: false,
      tiktok_client_key: 'ck',
      tiktok_client_secret: 'cs-typed',
      tiktok_access_token: MASK,
      tiktok_shop_id: '5',
    });
  });

  it('shows "Saving..." and disables the button until the answer', async () => {
    await openLoaded('{}');
    // The answer is held back so that the busy label can be seen; with an immediate reply it could
    // be gone before the check.
    const { answer } = await pressWithAnswerHeld('save-settings', 'POST', '/settings/');
    expect(screen.getByText('Saving...')).toBeTruthy();
    await act(async () => answer({ body: {} }));
    await waitFor(() => expect(screen.getByText('Save Settings')).toBeTruthy());
    expect(screen.getByTestId('save-settings')).toBeEnabled();
  });
});
