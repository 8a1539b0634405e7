// The service's settings record: how a screen reads it into its values and
// writes it back. Both settings screens go through here, so the secret rules
// live in one place.
import { field, isObject, type JsonObject, type JsonValue } from './values';

/** Stands for a stored secret: received, the service holds one; sent, "keep it". */
export const SecretMask = '********';

// Which keys are secrets has no naming rule ("tiktok_client_key" is none).
const secretKeys = [
  'openai_api_key',
  'gemini_api_key',
  'deepseek_api_key',
  'shopee_partner_key',
  'instagram_access_token',
  'tiktok_client_secret',
  'tiktok_access_token',
] as const;

/** Every key of the record, in the record's order. */
export const settingsKeys = [
  'ai_primary_provider',
  'openai_enabled',
  'openai_api_key',
  'openai_model',
  'gemini_enabled',
  'gemini_api_key',
  'gemini_model',
  'deepseek_enabled',
  'deepseek_api_key',
  'deepseek_model',
  'shopee_enabled',
  'shopee_partner_id',
  'shopee_partner_key',
  'shopee_shop_id',
  'instagram_enabled',
  'instagram_access_token',
  'instagram_business_id',
  'tiktok_enabled',
  'tiktok_client_key',
  'tiktok_client_secret',
  'tiktok_access_token',
  'tiktok_shop_id',
  'site_name',
] as const;

export type SettingsKey = (typeof settingsKeys)[number];
/** The switches: every key that ends in "_enabled", and only those. */
export type FlagKey = Extract<SettingsKey, `${string}_enabled`>;
export type TextKey = Exclude<SettingsKey, FlagKey>;

export type SettingsValues = { [K in FlagKey]: boolean } & { [K in TextKey]: string };
export type Values<K extends SettingsKey> = Pick<SettingsValues, K>;

const isFlag = (key: SettingsKey): key is FlagKey => key.endsWith('_enabled');
export const isSecret = (key: SettingsKey): boolean =>
  (secretKeys as readonly string[]).includes(key);

/** How one screen holds the record. */
export interface SettingsForm<K extends SettingsKey> {
  /** Read and written in this order. */
  keys: readonly K[];
  /** What the screen shows before (or without) a successful read. */
  initial: Values<K>;
  /** What a missing or null key reads as. */
  defaults: Values<K>;
  /** Secrets the screen holds without showing: kept exactly as received, mask included. */
  held: readonly K[];
}

const aiDefaults = {
  ai_primary_provider: 'openai',
  openai_enabled: true,
  openai_api_key: '',
  openai_model: 'gpt-4o',
  gemini_enabled: false,
  gemini_api_key: '',
  gemini_model: 'gemini-1.5-flash',
  deepseek_enabled: false,
  deepseek_api_key: '',
  deepseek_model: 'deepseek-chat',
};

const shopeeDefaults = {
  shopee_enabled: true,
  shopee_partner_id: '',
  shopee_partner_key: '',
  shopee_shop_id: '',
};

const aiKeys = settingsKeys.filter(
  (key) => !key.startsWith('instagram_') && !key.startsWith('tiktok_'),
) as AIKey[];

export type AIKey = keyof typeof aiDefaults | keyof typeof shopeeDefaults | 'site_name';

const aiScreenDefaults: Values<AIKey> = { ...aiDefaults, ...shopeeDefaults, site_name: 'Tarifex' };

/** The AI screen: the AI keys, plus the Shopee keys and site name it carries back unseen. */
export const aiSettings: SettingsForm<AIKey> = {
  keys: aiKeys,
  initial: aiScreenDefaults,
  defaults: aiScreenDefaults,
  held: [],
};

const marketingDefaults: SettingsValues = {
  ...aiDefaults,
  ...shopeeDefaults,
  instagram_enabled: true,
  instagram_access_token: '',
  instagram_business_id: '',
  tiktok_enabled: true,
  tiktok_client_key: '',
  tiktok_client_secret: '',
  tiktok_access_token: '',
  tiktok_shop_id: '',
  site_name: 'Tarifex',
};

/** The marketing screen: the whole record; the AI keys are carried back as received. */
export const marketingSettings: SettingsForm<SettingsKey> = {
  keys: settingsKeys,
  // System Name starts empty although a missing key reads as "Tarifex".
  initial: { ...marketingDefaults, site_name: '' },
  defaults: marketingDefaults,
  // The AI providers' keys, which this screen does not show.
  held: (Object.keys(aiDefaults) as SettingsKey[]).filter(isSecret),
};

export interface SettingsRead<K extends SettingsKey> {
  /** The screen's values with every key read before any failure applied. */
  values: Values<K>;
  /** Why the read stopped early, or null when every key was read. */
  error: Error | null;
  /** Secrets shown in fields that arrived masked: the service holds one. */
  masked: K[];
}

/**
 * Reads a fetched record onto the screen's current values, key by key in
 * the form's order. A value of the wrong type ends the read at that key;
 * the keys read before it stay applied. A secret shown in a field that
 * arrives masked leaves the field as it is.
 */
export function readSettings<K extends SettingsKey>(
  form: SettingsForm<K>,
  record: JsonValue,
  current: Values<K>,
): SettingsRead<K> {
  const values = { ...current };
  const masked: K[] = [];
  // Anything but an object would read as all defaults and look like a success.
  if (!isObject(record)) {
    return { values, masked, error: new TypeError('Settings are not a JSON object') };
  }
  const set = values as Record<K, string | boolean>;
  for (const key of form.keys) {
    const received = field(record, key);
    if (received === null) {
      set[key] = form.defaults[key];
      continue;
    }
    const expected = isFlag(key) ? 'boolean' : 'string';
    if (typeof received !== expected) {
      // Names the key only: the value may be a secret.
      return { values, masked, error: new TypeError(`"${key}" is not a ${expected}`) };
    }
    if (isSecret(key) && received === SecretMask && !form.held.includes(key)) {
      masked.push(key);
      continue;
    }
    set[key] = received as string | boolean;
  }
  return { values, masked, error: null };
}

/** Every non-empty secret the screen holds, typed or held: never to be shown. */
export function heldSecrets<K extends SettingsKey>(form: SettingsForm<K>, values: Values<K>) {
  return form.keys.filter(isSecret).map((key) => String(values[key]));
}

/**
 * The save body: exactly the form's keys in order. An empty secret goes out
 * as the mask, so an empty field never erases a stored secret.
 */
export function settingsBody<K extends SettingsKey>(
  form: SettingsForm<K>,
  values: Values<K>,
): JsonObject {
  const body: JsonObject = {};
  for (const key of form.keys) {
    const value = values[key] as string | boolean;
    body[key] = isSecret(key) && value === '' ? SecretMask : value;
  }
  return body;
}
