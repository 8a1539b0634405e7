/*
 * Drives the settings routes through `client.api` and compares the answers with what the service's
 * store holds, read directly through `stored`. Secrets leave the service as a mask, and a save
 * body may carry that mask back, so the tests check both directions. The connection test takes the
 * same body as a save but must leave the store alone. Saves change the shared store, so it is
 * reset before each test and the expected values are the seeded ones.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withService } from './helpers';

const client = withService();
beforeEach(() => client.service.store.reset());

const mask = '********';
/**
 * Looks the settings up on each call, so a test sees the record as it stands after the request it
 * just made.
 */
const stored = () => client.service.store.settings;

/** The AI screen's save body as it goes out after reading the seeded record. */
const aiScreenBody = (changes: Record<string, unknown> = {}) => ({
  ai_primary_provider: 'openai',
  openai_enabled: true,
  openai_api_key: mask,
  openai_model: 'gpt-4o',
  gemini_enabled: false,
  gemini_api_key: mask,
  gemini_model: 'gemini-1.5-flash',
  deepseek_enabled: false,
  deepseek_api_key: mask,
  deepseek_model: 'deepseek-chat',
  shopee_enabled: true,
  shopee_partner_id: '2001234',
  shopee_partner_key: mask,
  shopee_shop_id: '880011',
  site_name: 'Tarifex Demo Store',
  ...changes,
});

describe('settings record', () => {
  it('answers all 23 keys with every stored secret masked and empty ones empty', async () => {
    const { status, json } = await client.api('GET', '/settings/');
    assert.equal(status, 200);
    assert.equal(Object.keys(json).length, 23);
    for (const key of ['openai_api_key', 'shopee_partner_key', 'instagram_access_token'])
      assert.equal(json[key], mask);
    for (const key of [
      'gemini_api_key',
      'deepseek_api_key',
      'tiktok_client_secret',
      'tiktok_access_token',
    ]) {
      assert.equal(json[key], '');
    }
    assert.equal(json.tiktok_client_key, 'tt-demo-client-key', 'not a secret');
    assert.equal(json.instagram_enabled, true);
  });

  it('keeps a stored secret when the mask comes back and replaces it when a plain one does', async () => {
    // Three secret cases travel in one body: the mask over a stored OpenAI key, the mask over an
    // empty Gemini key, and a plain DeepSeek key over an empty one. Only the last may change the
    // store.
    const saved = await client.api('POST', '/settings/', {
      body: aiScreenBody({ openai_model: 'gpt-4o-mini', deepseek_api_key: 'sk-deepseek-new' }),
    });
    assert.equal(saved.status, 200);
    assert.equal(stored().openai_api_key, 'sk-demo-openai-key');
    assert.equal(stored().gemini_api_key, '', 'an empty secret stays empty under the mask');
    assert.equal(stored().deepseek_api_key, 'sk-deepseek-new');
    assert.equal(stored().openai_model, 'gpt-4o-mini');
    assert.equal(
      stored().instagram_access_token,
      'IGQ-demo-access-token',
      'keys not sent are kept',
    );
    // This key read as empty in the seeded record; now that it holds a value, it must come back
    // masked.
    assert.equal((await client.api('GET', '/settings/')).json.deepseek_api_key, mask);
  });

  it('stores flags and identifiers from the marketing screen', async () => {
    await client.api('POST', '/settings/', {
      body: {
        tiktok_enabled: false,
        tiktok_client_key: mask,
        tiktok_shop_id: '5566',
        site_name: '',
      },
    });
    assert.equal(stored().tiktok_enabled, false);
    assert.equal(stored().tiktok_client_key, mask, 'a mask for a non-secret is just text');
    assert.equal(stored().tiktok_shop_id, '5566');
    // An empty string that is sent replaces the value, unlike a key left out of the body.
    assert.equal(stored().site_name, '');
  });

  const refusals: [string, Record<string, unknown>][] = [
    ['a flag as text', { openai_enabled: 'true' }],
    ['an identifier as a number', { shopee_partner_id: 2001234 }],
    ['an unknown provider', { ai_primary_provider: 'claude' }],
  ];
  for (const [what, body] of refusals) {
    it(`refuses ${what} with 422 and stores nothing`, async () => {
      // The copy matters: a save that changed the record in place would also change a plain
      // reference, and the comparison would pass.
      const before = { ...stored() };
      // The site name is valid by itself, so a save that wrote keys one by one before meeting the
      // bad one would be caught.
      const answer = await client.api('POST', '/settings/', {
        body: { site_name: 'changed', ...body },
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(stored(), before);
    });
  }
});

describe('AI connection test', () => {
  // Each row's changes are laid over a body whose primary provider is OpenAI with a masked key.
  // The Gemini row also switches Gemini on, so its error comes from the empty stored key behind
  // the mask and not from the switch.
  const cases: [string, Record<string, unknown>, string, RegExp][] = [
    ['the stored key behind the mask', {}, 'success', /OpenAI/],
    [
      'a primary provider without a key',
      { ai_primary_provider: 'gemini', gemini_enabled: true },
      'error',
      /No API key/,
    ],
    ['a switched-off primary provider', { openai_enabled: false }, 'error', /switched off/],
    ['a key the provider rejects', { openai_api_key: 'bad' }, 'error', /rejected/],
    [
      'a new plain key',
      {
        ai_primary_provider: 'deepseek',
        deepseek_enabled: true,
        deepseek_api_key: 'sk-1234567890',
      },
      'success',
      /DeepSeek/,
    ],
  ];
  for (const [what, changes, status, message] of cases) {
    it(`answers ${status} for ${what}`, async () => {
      const answer = await client.api('POST', '/settings/test-ai', { body: aiScreenBody(changes) });
      // The verdict is read from the JSON body's own status field, for failures as well as
      // successes.
      assert.equal(answer.json.status, status);
      assert.match(answer.json.message, message);
    });
  }

  it('does not store what it tested', async () => {
    await client.api('POST', '/settings/test-ai', {
      body: aiScreenBody({ openai_api_key: 'sk-tested-only' }),
    });
    assert.equal(stored().openai_api_key, 'sk-demo-openai-key');
  });
});
