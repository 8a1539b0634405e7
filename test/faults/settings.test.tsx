// The settings screens' requests under every fault: the record's fetch and
// save on the AI and marketing screens, the connection test, and the account
// screen's profile fetch and update.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../src/ui/theme';
import { AccountSettingsScreen } from '../../src/settings/AccountSettingsScreen';
import { AISettingsScreen } from '../../src/settings/AISettingsScreen';
import { MarketingSettingsScreen } from '../../src/settings/MarketingSettingsScreen';
import { service } from '../helpers';
import {
  bodyText,
  failureText,
  green,
  isConnectionFault,
  logLine,
  parseFailure,
  plain,
  red,
  wrongType,
  wrongTypeText,
  type Fault,
} from './faults';
import { isDisabled, openPushed, pressBack, setupFaultMatrix } from './host';
import { faultTable } from './table';

setupFaultMatrix();

/**
 * The primary provider is 'gemini' while the form's default is OpenAI, so the load tests can tell
 * a value that was read from a default. The OpenAI model equals the default and cannot serve for
 * that.
 */
const record = {
  ai_primary_provider: 'gemini',
  openai_enabled: true,
  openai_api_key: '********',
  openai_model: 'gpt-4o',
  gemini_enabled: true,
  gemini_api_key: '********',
  gemini_model: 'gemini-1.5-pro',
  deepseek_enabled: false,
  deepseek_api_key: '',
  deepseek_model: 'deepseek-chat',
  shopee_enabled: true,
  shopee_partner_id: '100200',
  shopee_partner_key: '********',
  shopee_shop_id: '300400',
  instagram_enabled: true,
  instagram_access_token: '********',
  instagram_business_id: '17841400',
  tiktok_enabled: false,
  tiktok_client_key: 'ck-toko',
  tiktok_client_secret: '',
  tiktok_access_token: '',
  tiktok_shop_id: '',
  site_name: 'Toko Siti',
};

const good = {
  settings: { body: record },
  saved: { body: { message: 'Settings saved' } },
  test: { body: { status: 'success', message: 'Connected to Gemini' } },
  me: { body: { id: 1, full_name: 'Siti Rahayu', email: 'siti@toko.id' } },
  profile: { body: { message: 'Profile updated' } },
};

/**
 * One set of answers covers all three settings screens, so each table can use it whichever screen
 * it opens.
 */
function healthy() {
  service
    .on('GET', '/settings/', good.settings)
    .on('POST', '/settings/', good.saved)
    .on('POST', '/settings/test-ai', good.test)
    .on('GET', '/auth/me', good.me)
    .on('POST', '/auth/profile', good.profile);
}

/**
 * The third argument is the reason the app is expected to give. It follows the screen's own
 * prefix, as in 'Error loading settings: Settings are not a JSON object'.
 */
const notARecord = [
  wrongType('an array for the record', '[1,"two",null]', 'Settings are not a JSON object'),
  wrongType('a string for the record', '"ok"', 'Settings are not a JSON object'),
];

/**
 * Uses a query that returns null instead of throwing, because the notice is checked for absence as
 * well as presence.
 */
const loadFailedNotice = () => screen.queryByTestId('load-failed-notice');

/** The notice stays until a load succeeds; Retry loads again. */
async function retriesTheLoad() {
  expect(loadFailedNotice()).toBeTruthy();
  // The row's fault is still scripted on this route, so the good answer has to replace it before
  // Retry is pressed. The table has already called reconnect() by the time its `after` runs.
  service.on('GET', '/settings/', good.settings);
  await fireEvent.press(screen.getByTestId('retry-load'));
  await waitFor(() => expect(loadFailedNotice()).toBeNull());
}

/**
 * The tables that edit or send the form start from here: the form must have opened from a
 * successful load, or a later failure could be one of loading instead.
 */
const loaded = async () => {
  await screen.findByTestId('save-settings');
  expect(loadFailedNotice()).toBeNull();
};

describe('GET /settings/ (AI settings)', () => {
  // Kept in a constant because `after` recognises this fault by identity. The provider stands
  // before the faulty flag in the text, and it is the value that survives.
  const flagAsText = wrongType(
    'a flag sent as a string',
    '{"ai_primary_provider":"gemini","openai_enabled":"true"}',
    '"openai_enabled" is not a boolean',
  );
  faultTable({
    method: 'GET',
    path: '/settings/',
    good: good.settings,
    wrongTypes: [flagAsText, ...notARecord],
    healthy,
    open: () => openPushed(<AISettingsScreen />),
    busy: () => screen.queryByTestId('settings-loading') !== null,
    close: pressBack,
    // Only the debug log hears of it; the notice says the form is not the stored one.
    outcome: (f) => {
      // A refused load leaves no log line, so the notice checked in `after` is the only trace of
      // it.
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type') return { log: ['Error loading settings: ' + wrongTypeText(f)] };
      if (isConnectionFault(f)) return { log: ['Error loading settings: ' + failureText(f)] };
      return { log: ['Error loading settings: ' + parseFailure(f)] };
    },
    // The form shows the defaults, but for the keys read before a wrong type.
    after: async (f) => {
      expect(screen.getByTestId('openai-model').props.value).toBe('gpt-4o');
      // With the flag fault, 'gemini' was taken over before reading stopped at "openai_enabled",
      // so Gemini is checked. With any other fault nothing was read and the default, OpenAI, is
      // checked.
      const primary = f === flagAsText ? 'provider-gemini' : 'provider-openai';
      expect(screen.getByTestId(primary)).toBeChecked();
      await retriesTheLoad();
    },
  });
});

describe('GET /settings/ (marketing settings)', () => {
  // The same request as above, but this screen tells the seller in red what the AI screen only
  // logs. The number 100200 must be rejected, not turned into the text '100200'.
  faultTable({
    method: 'GET',
    path: '/settings/',
    good: good.settings,
    wrongTypes: [
      wrongType(
        'an identifier sent as a number',
        '{"shopee_enabled":true,"shopee_partner_id":100200}',
        '"shopee_partner_id" is not a string',
      ),
      ...notARecord,
    ],
    healthy,
    open: () => openPushed(<MarketingSettingsScreen />),
    busy: () => screen.queryByTestId('settings-loading') !== null,
    close: pressBack,
    outcome: (f) => {
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type') {
        return { message: red('Error loading settings: ' + wrongTypeText(f)) };
      }
      if (isConnectionFault(f))
        return { message: red('Error loading settings: ' + failureText(f)) };
      return { message: red('Error loading settings: ' + parseFailure(f)) };
    },
    after: async () => {
      // The stored name is 'Toko Siti', so an empty field shows that nothing of the record reached
      // the form.
      expect(screen.getByTestId('site-name').props.value).toBe('');
      await retriesTheLoad();
    },
  });
});

// A save's answer body is read only when it refuses: a 200 that is not JSON is a save.
const saveOutcome =
  (saved: string, sendFailure: (text: string) => ReturnType<typeof red>) => (f: Fault) => {
    // Only a refusal quotes the service's answer. For example, a 500 gives 'Failed to save
    // settings: ' followed by the text taken from its body.
    if (f.kind === 'status') return { message: red('Failed to save settings: ' + bodyText(f)) };
    // The 'success' kind comes from the table's slow row, which passes it in after a late good
    // answer.
    if (f.kind === 'not-json' || f.kind === 'success') return { message: green(saved) };
    return { message: sendFailure('Error: ' + failureText(f)) };
  };

// Both screens save through the same route and differ in their wording, in the colour of a
// connection failure and in the field edited here. The colour is passed as a function so that one
// outcome serves both.
describe.each([
  {
    screenName: 'AI settings',
    Screen: AISettingsScreen,
    saved: 'AI settings saved successfully',
    // This screen shows this failure in the default colour.
    sendFailure: plain,
    field: 'openai-model',
  },
  {
    screenName: 'marketing settings',
    Screen: MarketingSettingsScreen,
    saved: 'Marketing settings saved successfully',
    sendFailure: red,
    field: 'site-name',
  },
])('POST /settings/ ($screenName)', ({ Screen, saved, sendFailure, field }) => {
  faultTable({
    method: 'POST',
    path: '/settings/',
    good: good.saved,
    changes: true,
    healthy,
    open: async () => {
      await openPushed(<Screen />);
      await loaded();
      // The text mixes Latin, an emoji and Thai, so the later comparison also shows that a save
      // leaves such characters intact in the field.
      await fireEvent.changeText(screen.getByTestId(field), 'Toko Siti ✨ ร้านค้า');
    },
    send: () => fireEvent.press(screen.getByTestId('save-settings')),
    busy: () => isDisabled('save-settings'),
    close: pressBack,
    outcome: saveOutcome(saved, sendFailure),
    // The form keeps what the seller typed, whatever the answer.
    after: () => {
      expect(screen.getByTestId(field).props.value).toBe('Toko Siti ✨ ร้านค้า');
      // The load-failed notice belongs to loading alone; a failed save must not bring it up.
      expect(loadFailedNotice()).toBeNull();
    },
  });
});

describe('POST /settings/test-ai', () => {
  const banner = () => screen.getByTestId('test-result');
  // This request has a longer limit, given as 120 seconds, and the hung row moves its faked clock
  // up to that limit instead of waiting.
  faultTable({
    method: 'POST',
    path: '/settings/test-ai',
    good: good.test,
    timeoutSeconds: 120,
    wrongTypes: [
      wrongType(
        'a "message" that is a number',
        '{"status":"success","message":2}',
        '"message" is not a string',
      ),
      wrongType('an array', '[{"status":"success"}]', 'The test answer is not a JSON object'),
      wrongType('a string', '"success"', 'The test answer is not a JSON object'),
    ],
    healthy,
    open: async () => {
      await openPushed(<AISettingsScreen />);
      await loaded();
    },
    send: () => fireEvent.press(screen.getByTestId('test-connection')),
    busy: () => isDisabled('test-connection'),
    close: pressBack,
    // The banner carries every outcome; no message.
    outcome: () => ({}),
    after: (f) => {
      // The JSON body counts whatever the status, so a refusal in JSON without a "message" gives
      // 'Unknown response'. A refusal in plain text fails at parsing instead and falls through to
      // the last branch, as does a 200 that is not JSON.
      const text =
        f.kind === 'status' && !f.plain
          ? // Whatever the status, the JSON body is the answer: it has no "message".
            'Unknown response'
          : f.kind === 'wrong-type'
            ? 'Connection error: ' + wrongTypeText(f)
            : isConnectionFault(f)
              ? 'Connection error: ' + failureText(f)
              : 'Connection error: ' + parseFailure(f);
      expect(screen.getByTestId('test-result-text')).toHaveTextContent(text);
      // Checked for each of these faults, so 'Unknown response' must look like a failure too.
      expect(screen.getByTestId('test-result-text')).toHaveStyle({ color: colors.redText });
      expect(banner()).toHaveStyle({ borderColor: colors.red });
    },
  });
});

describe('GET /auth/me', () => {
  const fields = () => [
    screen.getByTestId('account-full-name').props.value,
    screen.getByTestId('account-email').props.value,
  ];
  // The table has no `busy`, because the screen shows no loading state for this request, and no
  // `send`, because opening the screen sends it.
  faultTable({
    method: 'GET',
    path: '/auth/me',
    good: good.me,
    wrongTypes: [
      wrongType(
        'a name that is a number',
        '{"full_name":1,"email":"siti@toko.id"}',
        '"full_name" is not a string',
      ),
      wrongType(
        'an e-mail that is false',
        '{"full_name":"Siti","email":false}',
        '"email" is not a string',
      ),
    ],
    healthy,
    open: () => openPushed(<AccountSettingsScreen />),
    close: pressBack,
    outcome: (f) => {
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type') return { log: ['Error loading user data: ' + wrongTypeText(f)] };
      if (isConnectionFault(f)) return { log: ['Error loading user data: ' + failureText(f)] };
      // Only an answer that is not JSON gets this far. Just the start of its log line is given,
      // not the parser's words.
      return { log: [logLine('Error loading user data: ')] };
    },
    // The form stays empty, and its validators ask for a name before saving.
    after: async () => {
      // Both fields stay empty even when one value was good: {"full_name":"Siti","email":false}
      // must not fill in the name. Unlike the AI settings form, this one takes over nothing from a
      // faulty answer.
      expect(fields()).toEqual(['', '']);
      // Pressing save on the empty form must stop at the name check, so a failed load cannot lead
      // to the stored profile being overwritten with blanks.
      await fireEvent.press(screen.getByTestId('save-changes'));
      expect(screen.getByTestId('full-name-error')).toHaveTextContent('Please enter your name');
      expect(service.received('POST', '/auth/profile')).toHaveLength(0);
    },
  });
});

describe('POST /auth/profile', () => {
  const password = () => screen.getByTestId('account-password').props.value;
  faultTable({
    method: 'POST',
    path: '/auth/profile',
    good: good.profile,
    changes: true,
    healthy,
    open: async () => {
      await openPushed(<AccountSettingsScreen />);
      // The password is typed only after the profile has filled the form, so the load cannot
      // interfere with the edit.
      await waitFor(() =>
        expect(screen.getByTestId('account-email').props.value).toBe('siti@toko.id'),
      );
      await fireEvent.changeText(screen.getByTestId('account-password'), 'kata-sandi-baru');
    },
    send: () => fireEvent.press(screen.getByTestId('save-changes')),
    busy: () => isDisabled('save-changes'),
    close: pressBack,
    outcome: (f) => {
      // Unlike a refused settings save, this message is fixed and quotes nothing from the answer.
      if (f.kind === 'status') return { message: red('Failed to update profile') };
      // The answer's body is not read: a 200 is an update.
      if (f.kind === 'not-json' || f.kind === 'success') {
        return { message: green('Profile updated successfully') };
      }
      return { message: plain('Error: ' + failureText(f)) };
    },
    // Only a done update clears the new password; a failure keeps what was typed.
    after: (f) => {
      // Of the faults that reach `after`, only the 200 that is not JSON counts as an update. The
      // slow row also ends in success, but the table does not call `after` for it.
      expect(password()).toBe(f.kind === 'not-json' ? '' : 'kata-sandi-baru');
      expect(screen.getByTestId('account-email').props.value).toBe('siti@toko.id');
    },
  });
});
