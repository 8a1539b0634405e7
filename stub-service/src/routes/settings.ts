/*
 * Serves the stored settings record over HTTP: one route reads it with its secrets masked, one
 * merges a posted body into it, and one reports whether a provider would connect, judged from the
 * settings alone. Both posting routes run checkSettingsBody before anything else touches the
 * values, so a refused body leaves the record as it was. The mask travels both ways: a client may
 * post back exactly what it read, and a secret equal to the mask counts as unchanged.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { check, invalid, objectBody } from '../http';
import { type Json, type JsonObject } from '../json';
import { flagKeys, secretKeys } from '../seed';
import type { Store } from '../store';

export const secretMask = '********';

const providers: Record<string, string> = {
  openai: 'OpenAI',
  gemini: 'Google Gemini',
  deepseek: 'DeepSeek',
};
const isSecret = (key: string) => (secretKeys as readonly string[]).includes(key);
const isFlag = (key: string) => (flagKeys as readonly string[]).includes(key);

/** The record as the app reads it: every stored secret replaced by the mask. */
export function maskedSettings(settings: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(settings)) {
    // An empty secret stays empty, so a client can tell "not set" from "set": the seeded
    // gemini_api_key reads as "" while openai_api_key reads as the mask.
    out[key] = isSecret(key) && typeof value === 'string' && value !== '' ? secretMask : value;
  }
  return out;
}

function checkSettingsBody(body: JsonObject, known: JsonObject): void {
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(known, key)) continue;
    check(body[key], isFlag(key) ? 'bool' : 'string', [key], { nullable: true });
  }
  const primary = body.ai_primary_provider;
  // hasOwn keeps inherited names such as "constructor" from passing as providers. A null or absent
  // value skips this test.
  if (typeof primary === 'string' && !Object.hasOwn(providers, primary)) {
    throw invalid(
      ['body', 'ai_primary_provider'],
      "Input should be 'openai', 'gemini' or 'deepseek'",
      'literal_error',
    );
  }
}

/** The primary provider's outcome, from the sent values where given, else the stored ones. */
function testProvider(store: Store, body: JsonObject): { ok: boolean; message: string } {
  const value = (key: string): Json | undefined => {
    const sent = body[key];
    // Missing, null and masked values fall back to the store, but an empty string counts as sent:
    // posting an empty openai_api_key yields "No API key set" even when a key is stored.
    if (sent === undefined || sent === null || (isSecret(key) && sent === secretMask))
      return store.settings[key];
    return sent;
  };
  const provider = String(value('ai_primary_provider') ?? 'openai');
  const name = providers[provider];
  if (value(`${provider}_enabled`) !== true)
    return { ok: false, message: `${name} is switched off` };
  const key = value(`${provider}_api_key`);
  if (typeof key !== 'string' || key === '')
    return { ok: false, message: `No API key set for ${name}` };
  // A stand-in for the provider refusing a key: anything this short is not a real key.
  if (key.length < 8)
    return { ok: false, message: `${name} rejected the API key (401 Unauthorized)` };
  return {
    ok: true,
    message: `Connected to ${name} (model ${String(value(`${provider}_model`) ?? '')})`,
  };
}

export function settingsRoutes(api: FastifyInstance, { store }: Context): void {
  api.get('/settings/', async () => maskedSettings(store.settings));

  api.post('/settings/', async (request) => {
    const body = objectBody(request.body);
    checkSettingsBody(body, store.settings);
    for (const [key, value] of Object.entries(body)) {
      // Unknown keys are ignored; null and a returned mask keep what is stored.
      if (!Object.hasOwn(store.settings, key) || value === null) continue;
      if (isSecret(key) && value === secretMask) continue;
      store.settings[key] = value;
    }
    return { message: 'Settings saved successfully' };
  });

  api.post('/settings/test-ai', async (request, reply) => {
    const body = request.body === undefined ? {} : objectBody(request.body);
    checkSettingsBody(body, store.settings);
    // The sent values are only tried here; nothing is written to the store.
    const { ok, message } = testProvider(store, body);
    return reply.code(ok ? 200 : 400).send({ status: ok ? 'success' : 'error', message });
  });
}
