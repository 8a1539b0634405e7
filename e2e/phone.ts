// The one phone the end-to-end journeys, the monkey and the benchmarks use:
// Debian's Chromium with the project's switches, and contexts at a phone's
// size, so a figure and a journey see the same screen.
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

export const phoneSize = { width: 390, height: 844 };

/** What every phone context starts from. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: phoneSize,
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
};

export interface PhoneOptions {
  /**
   * Resolves this origin's host name to 127.0.0.1:port, so one build made for
   * a name is served by each run's own port.
   */
  mapOrigin?: { origin: string; port: number };
  /** More Chromium switches (a benchmark's memory flags). */
  args?: string[];
}

export interface PhoneBrowser {
  browser: Browser;
  /** A fresh context at the phone's size; `options` add to the phone's or replace them. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a fresh phone context of its own (closed with the browser). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Headless, and quiet: this machine's network is closed to everything but loopback. */
export async function launchPhone(options: PhoneOptions = {}): Promise<PhoneBrowser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.mapOrigin) {
    const { origin, port } = options.mapOrigin;
    args.push(`--host-resolver-rules=MAP ${new URL(origin).hostname} 127.0.0.1:${port}`);
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...args, ...(options.args ?? [])],
  });
  const newContext = (extra: BrowserContextOptions = {}) =>
    browser.newContext({ ...phoneContextOptions, ...extra });
  return {
    browser,
    newContext,
    async newPage() {
      return (await newContext()).newPage();
    },
    close: () => browser.close(),
  };
}
