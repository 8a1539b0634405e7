// Browser helpers for the benchmarks.
import type { Page } from 'playwright-core';

export { chromiumPath } from '../../scripts/chromium';
export { type PhoneBrowser, launchPhone, phoneSize } from '../../e2e/phone';

/** Slows the page's main thread down by `rate` (1 = no throttling). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Bytes of JS heap in use after a full collection. */
export async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}
