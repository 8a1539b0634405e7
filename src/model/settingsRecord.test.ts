/*
 * Exercises the round trip of the settings record for both screens: JSON text is parsed,
 * readSettings lays it over a screen's current values, and settingsBody turns those values into
 * the body to save. Most reads start from the form's initial values, so a key that was not applied
 * shows up as its initial value. The tests share the two form objects without changing them, since
 * readSettings works on a copy.
 */
import { parseJson } from '../service/json';
import { stringifyJson } from '../service/json/write';
import {
  aiSettings,
  marketingSettings,
  readSettings,
  SecretMask,
  settingsBody,
  type SettingsForm,
  type SettingsKey,
} from './settingsRecord';

/**
 * The expected key lists are built from names written here, not from settingsKeys, so a key
 * dropped or moved there makes the order test fail.
 */
const prefixed = (prefix: string, names: string[]) => names.map((n) => `${prefix}_${n}`);
// Each AI provider's switch, key and model, then the Shopee block.
const AI_KEYS = [
  'ai_primary_provider',
  ...['openai', 'gemini', 'deepseek'].flatMap((p) => prefixed(p, ['enabled', 'api_key', 'model'])),
  ...prefixed('shopee', ['enabled', 'partner_id', 'partner_key', 'shop_id']),
  'site_name',
];
/**
 * The first 14 AI keys are the provider choice, three keys for each of three providers and four
 * for Shopee. The slice leaves out "site_name", which must come last, after the social keys.
 */
const MARKETING_KEYS = [
  ...AI_KEYS.slice(0, 14),
  ...prefixed('instagram', ['enabled', 'access_token', 'business_id']),
  ...prefixed('tiktok', ['enabled', 'client_key', 'client_secret', 'access_token', 'shop_id']),
  'site_name',
];

/**
 * The cast only widens the type so that both forms fit one table. At run time the reader and
 * writer walk form.keys, so the AI form still never touches the Instagram and TikTok keys.
 */
const forms: [string, SettingsForm<SettingsKey>][] = [
  ['AI screen', aiSettings as unknown as SettingsForm<SettingsKey>],
  ['marketing screen', marketingSettings],
];

const formNamed = (name: string) => forms.find(([n]) => n === name)![1];

const read = <K extends SettingsKey>(form: SettingsForm<K>, text: string) =>
  readSettings(form, parseJson(text), form.initial);

describe('reading a record', () => {
  it.each(forms)('the %s reads an empty object as every default', (_name, form) => {
    const { values, error } = read(form, '{}');
    expect(error).toBeNull();
    // For the marketing screen this tells defaults from initial values: its "site_name" starts
    // empty but must read as "Tarifex" here. The literals below also pin the defaults themselves,
    // which a comparison with form.defaults alone cannot do.
    expect(values).toEqual(form.defaults);
    expect(values).toMatchObject({
      ai_primary_provider: 'openai',
      openai_enabled: true,
      openai_model: 'gpt-4o',
      gemini_enabled: false,
      gemini_model: 'gemini-1.5-flash',
      deepseek_enabled: false,
      deepseek_model: 'deepseek-chat',
      shopee_enabled: true,
      site_name: 'Tarifex',
    });
  });

  // The missing flags mean the opposite in readSocialFlags, which reads them as off.
  it('the marketing screen switches the social integrations on when their flags are missing', () => {
    expect(read(marketingSettings, '{}').values).toMatchObject({
      instagram_enabled: true,
      tiktok_enabled: true,
    });
  });

  it.each(forms)('the %s reads null like a missing key', (_name, form) => {
    const nulls = '{' + form.keys.map((k) => `"${k}":null`).join(',') + '}';
    expect(read(form, nulls)).toEqual(read(form, '{}'));
  });

  it('takes every value as received, plain secrets included', () => {
    // Each value differs from its default, so a key that was skipped would show. "00123" and " 77
    // " would expose number conversion or trimming, and the empty "site_name" counts as received,
    // not as missing. The keys stand in the form's order because the written text is compared
    // below.
    const record = {
      ai_primary_provider: 'deepseek',
      openai_enabled: false,
      openai_api_key: 'sk-open',
      openai_model: 'gpt-4.1',
      gemini_enabled: true,
      gemini_api_key: 'g-key',
      gemini_model: 'gemini-2',
      deepseek_enabled: true,
      deepseek_api_key: 'd-key',
      deepseek_model: 'ds-r1',
      shopee_enabled: false,
      shopee_partner_id: '00123',
      shopee_partner_key: 'pk',
      shopee_shop_id: ' 77 ',
      instagram_enabled: false,
      instagram_access_token: 'ig',
      instagram_business_id: '9',
      tiktok_enabled: false,
      tiktok_client_key: 'ck',
      tiktok_client_secret: 'cs',
      tiktok_access_token: 'tt',
      tiktok_shop_id: '5',
      site_name: '',
    };
    const text = JSON.stringify(record);
    expect(read(marketingSettings, text)).toEqual({ values: record, error: null, masked: [] });
    // Written back unchanged, key for key.
    const body = settingsBody(marketingSettings, read(marketingSettings, text).values);
    expect(stringifyJson(body)).toBe(text);
  });

  it.each([
    // The field keeps what it had (empty when freshly opened); the body asks to keep the secret.
    // The field then notes that a value is stored.
    ['AI screen', 'openai_api_key', '', SecretMask, true],
    ['AI screen', 'shopee_partner_key', '', SecretMask, true],
    ['marketing screen', 'tiktok_client_secret', '', SecretMask, true],
    ['marketing screen', 'instagram_access_token', '', SecretMask, true],
    // Held unseen: kept exactly as received.
    ['marketing screen', 'openai_api_key', SecretMask, SecretMask, false],
    // Not secrets: shown as eight asterisks and sent back the same.
    ['marketing screen', 'tiktok_client_key', SecretMask, SecretMask, false],
    ['marketing screen', 'shopee_partner_id', SecretMask, SecretMask, false],
  ] as [string, SettingsKey, string, string, boolean][])(
    'the %s reads a masked %s as %j and sends %j (stored noted: %s)',
    (name, key, shown, sent, noted) => {
      const form = formNamed(name);
      // For a secret shown in a field, the read skips the assignment and lists the key in masked;
      // the field stays empty, and settingsBody turns that empty secret back into the mask. A held
      // secret or a key that is no secret takes the asterisks as an ordinary value, so nothing is
      // noted.
      const { values, masked } = read(form, JSON.stringify({ [key]: SecretMask }));
      expect(values[key]).toBe(shown);
      expect(settingsBody(form, values)[key]).toBe(sent);
      expect(masked).toEqual(noted ? [key] : []);
    },
  );

  it('a masked secret leaves a field the seller already filled untouched', () => {
    // The masked branch leaves the key before any assignment, so the typed value survives the read
    // and is what a save would send.
    const current = { ...aiSettings.initial, gemini_api_key: 'typed' };
    const { values } = readSettings(aiSettings, { gemini_api_key: SecretMask }, current);
    expect(values.gemini_api_key).toBe('typed');
  });

  // Reading follows the form's key order, not the order in the JSON text. In the first row the
  // provider is applied, "openai_enabled" stops the read, and "openai_model" keeps its initial
  // "gpt-4o" instead of "x". In the second, "site_name" stays empty because neither "Toko" nor the
  // default is reached.
  it.each([
    [
      'a flag received as the string "true"',
      aiSettings,
      '{"ai_primary_provider":"gemini","openai_enabled":"true","openai_model":"x"}',
      '"openai_enabled" is not a boolean',
      { ai_primary_provider: 'gemini', openai_model: 'gpt-4o' },
    ],
    [
      'a number where a string is expected',
      marketingSettings,
      '{"deepseek_model":"r1","shopee_enabled":false,"shopee_partner_id":123,"shopee_shop_id":"s","site_name":"Toko"}',
      '"shopee_partner_id" is not a string',
      { deepseek_model: 'r1', shopee_enabled: false, shopee_shop_id: '', site_name: '' },
    ],
    [
      'an object where a string is expected',
      aiSettings,
      '{"site_name":{"a":1}}',
      '"site_name" is not a string',
      { shopee_enabled: true, site_name: 'Tarifex' },
    ],
  ] as [string, SettingsForm<SettingsKey>, string, string, object][])(
    '%s ends the read there, keeping the keys before it',
    (_name, form, text, message, expected) => {
      const { values, error } = read(form, text);
      expect(error?.message).toBe(message);
      expect(values).toMatchObject(expected);
    },
  );

  it('does not name a secret value in its failure', () => {
    // An array is the wrong type for this key, so the read fails on the secret itself; the message
    // is built from the key and the expected type only.
    const { error } = read(aiSettings, '{"openai_api_key":["sk-live-1"]}');
    expect(error?.message).not.toContain('sk-live-1');
  });

  // All four are valid JSON, so parsing succeeds and readSettings has to refuse them. Read as
  // records they would give every default, and "site_name" would become "Tarifex" instead of
  // staying empty.
  it.each(['[]', '"settings"', 'null', '3'])('fails on %s, which is not a record', (text) => {
    const { values, error } = read(marketingSettings, text);
    expect(error).toBeInstanceOf(TypeError);
    expect(values).toEqual(marketingSettings.initial);
  });
});

describe('writing a save body', () => {
  it.each([
    ['AI screen', aiSettings as unknown as SettingsForm<SettingsKey>, AI_KEYS],
    ['marketing screen', marketingSettings, MARKETING_KEYS],
  ])('the %s sends exactly its keys in order', (_name, form, keys) => {
    expect(Object.keys(settingsBody(form, form.initial))).toEqual(keys);
  });

  it('sends the AI screen initial values with every secret masked', () => {
    // Comparing text fixes the key order as well as the values. The empty "shopee_partner_id" and
    // "shopee_shop_id" go out as they are, because only secrets are replaced by the mask.
    expect(stringifyJson(settingsBody(aiSettings, aiSettings.initial))).toBe(
      '{"ai_primary_provider":"openai","openai_enabled":true,"openai_api_key":"********",' +
        '"openai_model":"gpt-4o","gemini_enabled":false,"gemini_api_key":"********",' +
        '"gemini_model":"gemini-1.5-flash","deepseek_enabled":false,"deepseek_api_key":"********",' +
        '"deepseek_model":"deepseek-chat","shopee_enabled":true,"shopee_partner_id":"",' +
        '"shopee_partner_key":"********","shopee_shop_id":"","site_name":"Tarifex"}',
    );
  });

  it('sends the marketing initial values: AI defaults, flags on, empty System Name', () => {
    expect(settingsBody(marketingSettings, marketingSettings.initial)).toEqual({
      ai_primary_provider: 'openai',
      openai_enabled: true,
      openai_api_key: SecretMask,
      openai_model: 'gpt-4o',
      gemini_enabled: false,
      gemini_api_key: SecretMask,
      gemini_model: 'gemini-1.5-flash',
      deepseek_enabled: false,
      deepseek_api_key: SecretMask,
      deepseek_model: 'deepseek-chat',
      shopee_enabled: true,
      shopee_partner_id: '',
      shopee_partner_key: SecretMask,
      shopee_shop_id: '',
      instagram_enabled: true,
      instagram_access_token: SecretMask,
      instagram_business_id: '',
      tiktok_enabled: true,
      tiktok_client_key: '',
      tiktok_client_secret: SecretMask,
      tiktok_access_token: SecretMask,
      tiktok_shop_id: '',
      site_name: '',
    });
  });

  it('sends texts untrimmed and a typed secret as typed', () => {
    // Only an exactly empty secret becomes the mask, so spaces around a typed one are sent along,
    // and a "site_name" of two blanks stays two blanks.
    const values = { ...aiSettings.initial, openai_api_key: ' sk new ', site_name: '  ' };
    expect(settingsBody(aiSettings, values)).toMatchObject({
      openai_api_key: ' sk new ',
      site_name: '  ',
    });
  });
});
