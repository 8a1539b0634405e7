// The service answering with a redirect to another origin: the app refuses
// the answer and sends nothing there, neither the login form nor the token.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { appOrigin, credentials, expectMessage, setUpApp, productCard } from './harness';

const { journey } = setUpApp();

/** Another origin, welcoming anything sent to it, and keeping what came. */
const received: {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}[] = [];
const elsewhere = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString(),
    });
    response
      .writeHead(200, {
        'access-control-allow-origin': appOrigin,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST',
        'content-type': 'application/json',
      })
      .end('{"access_token":"from-elsewhere","token_type":"bearer"}');
  });
});
let elsewhereOrigin = '';

before(async () => {
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((done) => elsewhere.close(() => done())));

/**
 * Answers the page's `method` requests to `path` with a redirect to the same
 * path at the other origin. Requests to that origin go through to it (the
 * harness would stop them) and are listed in `attempts`; the page's policy
 * would also report them as violations.
 */
async function redirectElsewhere(
  context: BrowserContext,
  method: string,
  path: string,
  status: number,
) {
  received.length = 0;
  const attempts: string[] = [];
  await context.route(
    (url) => url.origin === elsewhereOrigin,
    (route) => {
      attempts.push(`${route.request().method()} ${route.request().url()}`);
      return route.continue();
    },
  );
  await context.route(`${appOrigin}${path}`, (route) =>
    route.request().method() === method
      ? route.fulfill({ status, headers: { location: `${elsewhereOrigin}${path}` } })
      : route.fallback(),
  );
  return attempts;
}

/** Every request the page sends, as "METHOD address". */
function pageRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.method()} ${request.url()}`));
  return sent;
}

journey(
  'a login answered with a redirect to another origin is refused, the form stays here',
  async ({ page, context, shot }) => {
    const attempts = await redirectElsewhere(context, 'POST', '/api/v1/auth/login', 307);
    await page.goto(`${appOrigin}/`);
    const sent = pageRequests(page);
    await page.getByTestId('login-email').fill(credentials.username);
    await page.getByTestId('login-password').fill(credentials.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectMessage(page, 'Error: The service answered with a redirect');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await shot('refused');

    assert.deepEqual(
      sent.filter((s) => s.includes('/api/')),
      [`POST ${appOrigin}/api/v1/auth/login`],
      'one login request, not followed',
    );
    assert.deepEqual(attempts, []);
    assert.deepEqual(received, [], 'the other origin received nothing');
    assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
  },
);

journey(
  'a signed-in request answered with a redirect to another origin is refused, the token stays here',
  async ({ page, context, signIn }) => {
    await signIn();
    const attempts = await redirectElsewhere(context, 'GET', '/api/v1/products/', 302);
    const sent = pageRequests(page);
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByText('Could not load products', { exact: true }).waitFor();

    assert.deepEqual(
      sent.filter((s) => s.includes('/api/v1/products/')),
      [`GET ${appOrigin}/api/v1/products/`],
      'one list request, not followed',
    );
    assert.deepEqual(attempts, []);
    assert.deepEqual(received, [], 'the other origin received nothing');
    // Still signed in, and Retry asks the service again once it answers itself.
    await context.unroute(`${appOrigin}/api/v1/products/`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await productCard(page, 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม').waitFor();
  },
);
