// The leak check: no session token and no password of the account may show in
// a console message or in a request's URL.
import { type Page } from 'playwright-core';

import { type StubService } from '../../stub-service/src/server';
import { type MonkeyReport } from './report';

/**
 * Watches the page's console and requests for the secrets known so far;
 * `learn` adds the account's password and the token the page now holds.
 */
export function watchLeaks(
  page: Page,
  stub: StubService,
  report: MonkeyReport,
  where: () => string,
): { learn(): Promise<void> } {
  // The session tokens handed out so far, and the account's passwords.
  const secrets = new Set<string>([stub.store.account.password]);
  const leakCheck = (place: string, text: string) => {
    for (const secret of secrets) {
      if (text.includes(secret))
        report.leaks.push(`${where()}: ${place} holds a secret: ${text.slice(0, 200)}`);
    }
  };
  page.on('console', (m) => leakCheck('a console message', m.text()));
  page.on('request', (request) => leakCheck('a request URL', request.url()));
  return {
    async learn() {
      secrets.add(stub.store.account.password);
      const token = await page
        .evaluate(() => localStorage.getItem('access_token'))
        .catch(() => null);
      if (token) secrets.add(token);
    },
  };
}
