// The fault matrix (test/faults/settings.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  GET_HEADERS,
  JSON_HEADERS,
  appHeaders,
  debugLines,
  pressWithAnswerHeld,
  renderScreen,
  service,
  shownMessage,
} from '../../test/helpers';
import { AI_DEFAULT_BODY, answered, json } from '../../test/settingsScreens';
import { colors } from '../ui/theme';
import { AISettingsScreen } from './AISettingsScreen';

/**
 * Stands in for a stored key in both directions: a key received as the mask shows as an empty
 * field, and an empty field is sent as the mask.
 */
const MASK = '********';

/**
 * A string goes out as the exact JSON given, an object as a reply body. Waiting for the provider
 * heading means that the record has loaded before the test goes on.
 */
async function open(record: string | object = '{}') {
  service.on('GET', '/settings/', typeof record === 'string' ? json(record) : { body: record });
  const view = await renderScreen(<AISettingsScreen />);
  await screen.findByText('Primary AI Provider');
  return view;
}

/** Opens the screen with a failed load: the notice shows and Save asks first. */
async function openAfterFailedLoad(reply: object = { status: 500, body: 'down' }) {
  // The reply is a parameter so that a test can choose how the load fails; waiting for the notice
  // makes sure the failure has been handled.
  service.on('GET', '/settings/', reply);
  await renderScreen(<AISettingsScreen />);
  await screen.findByText('Could not load the current settings.');
}

const input = (testID: string) => screen.getByTestId(testID);

async function save() {
  // The reply has to be registered before the press, as the request leaves at once.
  service.on('POST', '/settings/', { body: { ok: true } });
  await fireEvent.press(screen.getByTestId('save-settings'));
  const [request] = await answered('POST', '/settings/');
  // Waits for the message too, so the caller gets the request only when the screen has finished
  // its updates.
  await waitFor(() => expect(shownMessage()).toBe('AI settings saved successfully'));
  return request;
}

describe('loading', () => {
  it('shows the loading view, then the fetched record', async () => {
    // Set before rendering, because the screen asks for its record as soon as it mounts. The
    // promise settles when the request arrives and gives the means to answer it later, so the
    // loading view can be examined at leisure.
    const held = service.hold('GET', '/settings/');
    await renderScreen(<AISettingsScreen />);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.getByText('AI Settings')).toBeTruthy();
    const { request, answer } = await held;
    expect(appHeaders(request)).toEqual(GET_HEADERS);
    // act lets React apply the updates that the answer sets off before the test looks at the
    // screen.
    await act(async () =>
      answer(
        json(
          '{"ai_primary_provider":"deepseek","deepseek_enabled":true,"deepseek_api_key":"ds-plain","deepseek_model":"r1"}',
        ),
      ),
    );
    await screen.findByText('Primary AI Provider');
    expect(screen.getByTestId('provider-deepseek')).toBeChecked();
    expect(input('deepseek-api-key').props.value).toBe('ds-plain');
    expect(input('deepseek-model').props.value).toBe('r1');
    expect(screen.queryByText('Could not load the current settings.')).toBeNull();
  });

  it('shows the defaults for an empty record: OpenAI on and primary, the others off', async () => {
    await open('{}');
    expect(screen.getByTestId('provider-openai')).toBeChecked();
    expect(input('openai-model').props.value).toBe('gpt-4o');
    expect(input('openai-api-key').props.value).toBe('');
    // A provider that is off hides its fields, but its name stays in the list, as the three texts
    // below show.
    expect(screen.queryByTestId('gemini-api-key')).toBeNull();
    expect(screen.queryByTestId('deepseek-model')).toBeNull();
    expect(screen.getByText('GPT-4 Vision')).toBeTruthy();
    expect(screen.getByText('Gemini Pro Vision')).toBeTruthy();
    expect(screen.getByText('DeepSeek V2')).toBeTruthy();
  });

  it('obscures the API keys', async () => {
    // Gemini and DeepSeek have to be switched on for their fields to exist; OpenAI is on by
    // default.
    await open({ gemini_enabled: true, deepseek_enabled: true });
    for (const id of ['openai', 'gemini', 'deepseek']) {
      expect(input(`${id}-api-key`).props.secureTextEntry).toBe(true);
      // Accepts a missing property as well as false, since a plain field need not set it.
      expect(input(`${id}-model`).props.secureTextEntry).toBeFalsy();
    }
  });

  it('keeps the keys read before a value of the wrong type, and logs the failure', async () => {
    // openai_enabled holds the string 'true', not a boolean, and stands between a good value and a
    // later one.
    service.on('GET', '/settings/', {
      body: { ai_primary_provider: 'gemini', openai_enabled: 'true', openai_model: 'later' },
    });
    await renderScreen(<AISettingsScreen />);
    await screen.findByText('Could not load the current settings.');
    // The provider read before the bad value is kept, while openai_model after it stays at its
    // default, gpt-4o, and not 'later'.
    expect(screen.getByTestId('provider-gemini')).toBeChecked();
    expect(input('openai-model').props.value).toBe('gpt-4o');
    expect(debugLines).toEqual(['Error loading settings: "openai_enabled" is not a boolean']);
    // The failure shows as the notice on the screen and not also as a passing message.
    expect(shownMessage()).toBeNull();
  });
});

describe('saving', () => {
  it('sends the 15 keys: masked keys as the mask, carried values as received, no social keys', async () => {
    await open(
      '{"ai_primary_provider":"gemini","openai_enabled":false,"openai_api_key":"********",' +
        '"gemini_enabled":true,"gemini_api_key":"********","gemini_model":"gemini-2",' +
        '"deepseek_api_key":"********","shopee_enabled":false,"shopee_partner_id":"00123",' +
        '"shopee_partner_key":"pk-plain","shopee_shop_id":"77","instagram_enabled":true,' +
        '"instagram_access_token":"ig","tiktok_enabled":true,"tiktok_client_key":"ck",' +
        '"site_name":"Toko Budi"}',
    );
    // The mask never reaches the field; otherwise a user could edit it and save the result as a
    // key.
    expect(input('gemini-api-key').props.value).toBe('');
    const request = await save();
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    // Compares the raw text, so key order and exact values count: shopee_partner_id must stay the
    // string "00123". Keys absent from the record are filled in, such as openai_model with gpt-4o
    // and deepseek_enabled with false, while the instagram and tiktok keys are dropped.
    expect(request.text).toBe(
      '{"ai_primary_provider":"gemini","openai_enabled":false,"openai_api_key":"********",' +
        '"openai_model":"gpt-4o","gemini_enabled":true,"gemini_api_key":"********",' +
        '"gemini_model":"gemini-2","deepseek_enabled":false,"deepseek_api_key":"********",' +
        '"deepseek_model":"deepseek-chat","shopee_enabled":false,"shopee_partner_id":"00123",' +
        '"shopee_partner_key":"pk-plain","shopee_shop_id":"77","site_name":"Toko Budi"}',
    );
    // A save does not fetch the record again.
    expect(service.received('GET', '/settings/')).toHaveLength(1);
  });

  it('sends the edits: a primary that is switched off, a typed key kept while hidden, an emptied key as the mask', async () => {
    await open({ openai_api_key: 'sk-old', deepseek_enabled: true });
    // Gemini is still off in this record, so this makes a switched-off provider the primary one,
    // which the screen must allow and send as it is.
    await fireEvent.press(screen.getByTestId('provider-gemini'));
    await fireEvent.changeText(input('openai-api-key'), '');
    await fireEvent.changeText(input('deepseek-api-key'), 'ds-typed');
    await fireEvent.changeText(input('deepseek-model'), ' r1 ');
    // Comes after the typing, because switching off removes the fields. What was typed must
    // therefore live in the screen's state and not in the inputs.
    await fireEvent(screen.getByTestId('deepseek-enabled'), 'valueChange', false);
    expect(screen.queryByTestId('deepseek-api-key')).toBeNull();
    expect(screen.getByTestId('provider-gemini')).toBeChecked();
    expect(screen.getByTestId('provider-openai')).not.toBeChecked();
    const request = await save();
    // An emptied key goes out as the mask and not as an empty string, and the spaces in ' r1 ' are
    // not trimmed.
    expect(JSON.parse(request.text)).toMatchObject({
      ai_primary_provider: 'gemini',
      openai_api_key: MASK,
      gemini_enabled: false,
      deepseek_enabled: false,
      deepseek_api_key: 'ds-typed',
      deepseek_model: ' r1 ',
    });
    // A typed key must not turn up in the debug log either.
    expect(debugLines.join('\n')).not.toContain('ds-typed');
  });

  it('disables only Save while saving, and clears the banner when it starts', async () => {
    await open();
    // A test result is brought up first, so that there is a banner for the save to clear.
    service.on('POST', '/settings/test-ai', { body: { status: 'success', message: 'OK' } });
    await fireEvent.press(screen.getByTestId('test-connection'));
    await screen.findByText('OK');
    // Holding the answer freezes the screen in the middle of the save; everything up to the act
    // below is checked in that state.
    const { answer } = await pressWithAnswerHeld('save-settings', 'POST', '/settings/');
    expect(screen.queryByTestId('test-result')).toBeNull();
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('test-connection')).toBeEnabled();
    await act(async () => answer({ body: {} }));
    await waitFor(() => expect(screen.getByTestId('save-settings')).toBeEnabled());
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

describe('after a failed load', () => {
  it('Test runs without asking', async () => {
    await openAfterFailedLoad();
    service.on('POST', '/settings/test-ai', { body: { status: 'success', message: 'fine' } });
    await fireEvent.press(screen.getByTestId('test-connection'));
    await screen.findByText('fine');
    // Checked after the result has come, so the whole test run went by without the question that
    // Save asks after a failed load.
    expect(screen.queryByText('Replace the stored settings with the values shown?')).toBeNull();
  });
});

describe('connection test', () => {
  it('sends the unsaved state as the save body would', async () => {
    await open();
    await fireEvent.changeText(input('openai-api-key'), 'sk-unsaved');
    const held = await pressWithAnswerHeld('test-connection', 'POST', '/settings/test-ai');
    expect(screen.getByText('Testing...')).toBeTruthy();
    expect(screen.getByTestId('save-settings')).toBeEnabled();
    const { request, answer } = held;
    await act(async () => answer({ body: { status: 'success', message: 'Connected' } }));
    // The expected text is the default body with only the OpenAI key changed, so the other fields
    // must be sent exactly as a save would send them.
    expect(request.text).toBe(
      AI_DEFAULT_BODY.replace('"openai_api_key":"********"', '"openai_api_key":"sk-unsaved"'),
    );
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    await screen.findByText('Connected');
    expect(screen.getByTestId('test-connection')).toBeEnabled();
    // Testing must not store anything: the typed key went to the test address only.
    expect(service.received('POST', '/settings/')).toHaveLength(0);
  });

  // The banner counts as success only when the status is the word "success": a 200 saying "ok" is
  // shown as a failure. A missing or null message falls back to 'Unknown response', while an error
  // reply still shows its own message.
  it.each([
    ['success without a message', json('{"status":"success"}'), 'Unknown response', true],
    [
      'success with a null message',
      json('{"status":"success","message":null}'),
      'Unknown response',
      true,
    ],
    [
      'an error status with a message',
      json('{"status":"error","message":"Invalid key"}', 400),
      'Invalid key',
      false,
    ],
    ['a 200 whose status is not "success"', json('{"status":"ok","message":"Hmm"}'), 'Hmm', false],
  ])('on %s shows its banner', async (_name, reply, text, success) => {
    await open();
    service.on('POST', '/settings/test-ai', reply);
    await fireEvent.press(screen.getByTestId('test-connection'));
    await waitFor(() => expect(screen.getByTestId('test-result-text')).toHaveTextContent(text));
    // Colour is what tells the two outcomes apart, as the text alone may be the same.
    expect(screen.getByTestId('test-result-text')).toHaveStyle({
      color: success ? colors.green : colors.redText,
    });
    expect(screen.getByTestId('test-connection')).toBeEnabled();
  });

  it.each([
    ['Test', 'test-connection', '/settings/test-ai'],
    ['Save', 'save-settings', '/settings/'],
  ])('sends one request when %s is pressed twice before it redraws', async (_name, id, path) => {
    await open();
    const held = service.hold('POST', path);
    const button = screen.getByTestId(id);
    // Both presses go to the element found before any redraw, inside one act, so the disabled
    // state has not been drawn at the second. The screen needs a guard that works at once;
    // awaiting the first press would allow a redraw in between and prove less.
    await act(async () => {
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    const { answer } = await held;
    expect(screen.getByTestId(id)).toBeDisabled();
    await act(async () => answer(json('{"status":"success","message":"once"}')));
    await waitFor(() => expect(screen.getByTestId(id)).toBeEnabled());
    // Counted after the button is enabled again, when a second request would already have arrived.
    expect(service.received('POST', path)).toHaveLength(1);
  });

  it('a new test clears the last banner until its answer comes', async () => {
    await open();
    service.on('POST', '/settings/test-ai', json('{"status":"error","message":"first"}'));
    await fireEvent.press(screen.getByTestId('test-connection'));
    await screen.findByText('first');
    // Registered after the first result is shown, so that it catches the second request and not
    // the first.
    const held = service.hold('POST', '/settings/test-ai');
    await fireEvent.press(screen.getByTestId('test-connection'));
    // The old banner must be gone while the answer is still held, so 'first' cannot be taken for
    // the result of the running test.
    expect(screen.queryByTestId('test-result')).toBeNull();
    const { answer } = await held;
    await act(async () => answer(json('{"status":"success","message":"second"}')));
    await screen.findByText('second');
  });
});
