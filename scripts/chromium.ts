// Debian's Chromium (or CHROMIUM_PATH), never a downloaded one, for the
// end-to-end tests and the benchmarks (e2e/phone.ts launches it).
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(`No Chromium at ${path}: install Debian's chromium or set CHROMIUM_PATH`);
  }
  return path;
}
