/*
 * Exercises sign-in, the token check and the profile routes over HTTP against one running service.
 * The service starts before the tests and its token is reused by default, so a request has to pass
 * `token` explicitly to appear signed out. State is shared by the tests in order: nothing resets
 * the store between them, so the test that changes the account resets it itself. Where a refusal
 * must leave data alone, the check reads the service's store directly instead of trusting the
 * answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { login, withService } from './helpers';

const client = withService();

describe('login and tokens', () => {
  it('signs in with the form fields and exchanges the token for a long-lived one', async () => {
    const response = await login(client.service.url, 'demo@tarifex.app', 'demo1234');
    assert.equal(response.status, 200);
    const { access_token: first } = (await response.json()) as { access_token: string };
    assert.equal(typeof first, 'string');

    const exchanged = await client.api('GET', '/auth/generate-token', { token: first });
    assert.equal(exchanged.status, 200);
    const long = exchanged.json.access_token;
    assert.equal(typeof long, 'string');
    // The exchange has to issue a new token; handing the first one back would pass the type check
    // above.
    assert.notEqual(long, first);
    assert.equal((await client.api('GET', '/products/', { token: long })).status, 200);
  });

  it('refuses a wrong password with 401 and a JSON body with 422', async () => {
    const wrong = await login(client.service.url, 'demo@tarifex.app', 'nope');
    assert.equal(wrong.status, 401);
    assert.deepEqual(await wrong.json(), { detail: 'Incorrect username or password' });

    // `api` sends JSON, while the login route takes form fields. Correct credentials in the wrong
    // encoding must therefore fail as malformed input (422), not as a bad password (401).
    const json = await client.api('POST', '/auth/login', {
      token: null,
      body: { username: 'demo@tarifex.app', password: 'demo1234' },
    });
    assert.equal(json.status, 422);
    assert.ok(Array.isArray(json.json.detail));
  });
});

describe('every endpoint but the login wants a valid bearer token', () => {
  const endpoints: [string, string][] = [
    ['GET', '/auth/generate-token'],
    ['GET', '/auth/me'],
    ['POST', '/auth/profile'],
    ['GET', '/products/'],
    ['GET', '/products/1'],
    ['PUT', '/products/1'],
    ['POST', '/products/'],
    ['POST', '/products/1/post-instagram?lang=id'],
    ['POST', '/products/1/post-tiktok?lang=th'],
    ['POST', '/products/1/sync-tiktok'],
    ['GET', '/categories/'],
    ['POST', '/categories/'],
    ['DELETE', '/categories/1'],
    ['POST', '/ai/upload'],
    ['POST', '/ai/analyze-product'],
    ['POST', '/ai/calculate-price'],
    ['GET', '/settings/'],
    ['POST', '/settings/'],
    ['POST', '/settings/test-ai'],
  ];
  // The loop runs while tests are being registered, before the service exists, so `client.service`
  // may only be used inside the `it` callbacks.
  for (const [method, path] of endpoints) {
    it(`${method} ${path}`, async () => {
      // `null` sends no Authorization header at all, the string sends a bearer token that was
      // never issued; both must get the same answer.
      for (const token of [null, 'not-a-token']) {
        // `fetch` throws on a GET with a body, so GET sends none. The other methods send `{}`, and
        // expecting 401 for it shows that the token is checked before the fields.
        const answer = await client.api(method, path, {
          token,
          body: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        assert.equal(answer.status, 401, `token ${token}`);
        assert.deepEqual(answer.json, { detail: 'Not authenticated' });
      }
    });
  }

  it('changes nothing when refused', async () => {
    await client.api('DELETE', '/categories/1', { token: 'stale' });
    assert.ok(client.service.store.categories.some((c) => c.id === '1'));
  });
});

describe('profile', () => {
  it('answers the profile and stores the sent fields; a new password signs in instead of the old', async () => {
    const me = await client.api('GET', '/auth/me');
    assert.equal(me.status, 200);
    assert.equal(me.json.email, 'demo@tarifex.app');
    assert.equal(typeof me.json.full_name, 'string');

    const saved = await client.api('POST', '/auth/profile', {
      body: { full_name: 'Siti Rahma', password: 'rahasia99' },
    });
    assert.equal(saved.status, 200);
    assert.equal((await client.api('GET', '/auth/me')).json.full_name, 'Siti Rahma');
    assert.equal((await login(client.service.url, 'demo@tarifex.app', 'demo1234')).status, 401);
    assert.equal((await login(client.service.url, 'demo@tarifex.app', 'rahasia99')).status, 200);
    // Puts the seeded account back, because later tests in this file read the same store.
    client.service.store.reset();
  });

  // A value of the right type that breaks a rule gives 400; a value of the wrong type gives 422.
  const refusals: [object, number][] = [
    [{ email: 'no-at-sign' }, 400],
    [{ password: '123' }, 400],
    [{ full_name: 42 }, 422],
  ];
  for (const [body, status] of refusals) {
    it(`refuses ${JSON.stringify(body)} with ${status} and keeps the profile`, async () => {
      // The copy matters: keeping a reference would compare the profile with itself if the service
      // changed it in place.
      const before = { ...client.service.store.account.profile };
      const answer = await client.api('POST', '/auth/profile', { body });
      assert.equal(answer.status, status);
      assert.ok(answer.json.detail);
      assert.deepEqual(client.service.store.account.profile, before);
    });
  }
});
