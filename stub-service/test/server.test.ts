/*
 * Checks the stub service over real HTTP: a web build served beside the API, response headers,
 * cross-origin access and the start options. Top-level code builds a small web folder on disk
 * before withService is given its path. The first two groups share that one running service, while
 * the options group starts and closes its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startStubService } from '../src/server';
import { type Answer, answerOf, login, withService } from './helpers';

const web = mkdtempSync(join(tmpdir(), 'stub-web-'));
mkdirSync(join(web, '_expo'));
// The title is the mark by which later tests recognise the page, so the two must change together.
writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
writeFileSync(join(web, '_expo', 'bundle.js'), 'console.log(1)');
after(() => rmSync(web, { recursive: true, force: true }));

/**
 * Only registers the hooks at this point; the service itself starts before the first test, when
 * the folder is already filled.
 */
const client = withService({ staticDir: web });

describe('one origin for the app and the service', () => {
  it('serves the web build, with index.html for the app routes', async () => {
    assert.equal((await client.get('/_expo/bundle.js')).text, 'console.log(1)');
    // The folder holds no file for /products/7 or /settings, so a 200 with the title shows the
    // fallback to index.html.
    for (const path of ['/', '/products/7', '/settings']) {
      const page = await client.get(path);
      assert.equal(page.status, 200, path);
      assert.match(page.text, /<title>app<\/title>/);
    }
  });

  it('sends the app with the headers a host must add', async () => {
    const expected = {
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    };
    for (const path of ['/', '/index.html', '/products/7', '/_expo/bundle.js']) {
      const { headers } = await client.get(path);
      for (const [name, value] of Object.entries(expected)) {
        assert.equal(headers.get(name), value, `${name} of ${path}`);
      }
    }
  });

  it('answers unknown service paths with a JSON 404, never the page', async () => {
    // The last path lacks the closing slash that the product list is called with elsewhere, and
    // must count as unknown too.
    for (const path of ['/api/v1/nothing', '/uploads/missing.png', '/api/v1/products']) {
      const answer = await client.get(path);
      assert.equal(answer.status, 404, path);
      assert.deepEqual(answer.json, { detail: 'Not Found' });
    }
  });

  it('lets a page from another origin call the API', async () => {
    // Carries no token, as a browser's preflight has none, so it must be answered without a
    // sign-in.
    const preflight = await fetch(`${client.service.url}/api/v1/products/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers')!, /authorization/);
  });
});

describe('caching', () => {
  it('marks every API answer no-store, refusals and the login included', async () => {
    const { store } = client.service;
    // Building the array starts all the requests at once; the loop below only awaits them in turn.
    const answers: [string, Promise<Answer>][] = [
      ['the list', client.api('GET', '/products/')],
      ['a product', client.api('GET', `/products/${store.products[0].id}`)],
      ['the settings', client.api('GET', '/settings/')],
      ['the profile', client.api('GET', '/auth/me')],
      ['no token', client.api('GET', '/settings/', { token: null })],
      ['a wrong token', client.api('GET', '/auth/me', { token: 'stolen' })],
      ['a missing product', client.api('GET', '/products/999999')],
      ['a malformed body', client.api('POST', '/categories/', { raw: '{' })],
      ['the login', login(client.service.url, 'demo@tarifex.app', 'demo1234').then(answerOf)],
    ];
    for (const [name, answer] of answers) {
      assert.equal((await answer).headers.get('cache-control'), 'no-store', name);
    }
  });
});

describe('options', () => {
  it('seeds N products, takes other demo credentials and has no controls by default', async () => {
    // Started directly because withService would switch the controls on, and the 404 for
    // /__stub/state below depends on the default.
    const service = await startStubService({
      productCount: 10_000,
      username: 'a@b.c',
      password: 'secret1',
    });
    try {
      assert.equal(service.store.products.length, 10_000);
      // A set drops duplicates, so a size of 10,000 means no two products share an id.
      const ids = new Set(service.store.products.map((p) => p.id));
      assert.equal(ids.size, 10_000);
      const form = new URLSearchParams({ username: 'a@b.c', password: 'secret1' });
      const signIn = await fetch(`${service.url}/api/v1/auth/login`, {
        method: 'POST',
        body: form,
      });
      assert.equal(signIn.status, 200);
      assert.equal((await fetch(`${service.url}/__stub/state`)).status, 404);
    } finally {
      // Runs even when an assertion fails; a server left listening could keep the test process
      // alive.
      await service.close();
    }
  });
});
