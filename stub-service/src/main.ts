// Command line entry: `npm run stub`. Settings come from the environment (see README.md).
import { networkInterfaces } from 'node:os';

import { type FaultKind, faultKinds } from './faults';
import { defaultPassword, defaultUsername, startStubService } from './server';

/**
 * Unset or empty text gives the fallback, which is not range-checked. Anything else must convert
 * as a whole to a finite number within the inclusive bounds: "80x" becomes NaN and throws, and so
 * does "1.5" for a maximum of 1.
 */
function numberFrom(
  name: string,
  text: string | undefined,
  fallback: number,
  { min = -Infinity, max = Infinity } = {},
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/**
 * Blanks around names are dropped, so "drop, delay" works, but a trailing comma leaves an empty
 * name and throws. Repeats stay in the list, and as Faults.decide() picks by position,
 * "drop,drop,delay" makes a drop twice as likely as a delay.
 */
function kindsFrom(text: string | undefined): FaultKind[] {
  if (!text) return [...faultKinds];
  const kinds = text.split(',').map((k) => k.trim());
  const unknown = kinds.filter((k) => !(faultKinds as readonly string[]).includes(k));
  if (unknown.length)
    throw new Error(`FAULT_KINDS: unknown ${unknown.join(', ')} (known: ${faultKinds.join(', ')})`);
  return kinds as FaultKind[];
}

/** Addresses a phone on the same network can use when HOST lets it in. */
function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`);
}

async function main() {
  // || rather than ??, so a variable set to empty text also takes the default.
  const host = process.env.HOST || '127.0.0.1';
  const username = process.env.DEMO_USERNAME || defaultUsername;
  const password = process.env.DEMO_PASSWORD || defaultPassword;
  const faultRate = numberFrom('FAULT_RATE', process.env.FAULT_RATE, 0, { min: 0, max: 1 });
  const service = await startStubService({
    host,
    port: numberFrom('PORT', process.env.PORT, 8000, { min: 0, max: 65535 }),
    username,
    password,
    productCount: process.env.SEED_PRODUCTS
      ? numberFrom('SEED_PRODUCTS', process.env.SEED_PRODUCTS, 6, { min: 0 })
      : undefined,
    staticDir: process.env.STATIC_DIR || undefined,
    control: process.env.STUB_CONTROL === '1',
    uploadDir: process.env.UPLOAD_DIR || undefined,
    logger: process.env.STUB_LOG === '1',
    faults: {
      rate: faultRate,
      seed: numberFrom('FAULT_SEED', process.env.FAULT_SEED, 1),
      kinds: kindsFrom(process.env.FAULT_KINDS),
      delayMs: numberFrom('FAULT_DELAY_MS', process.env.FAULT_DELAY_MS, 4000, { min: 0 }),
    },
  });

  const lines = [
    'Tarifex stand-in service (for development, demos and tests; not the real service)',
    `  Address:   ${service.url}   (API under ${service.url}/api/v1)`,
  ];
  if (host === '0.0.0.0')
    for (const url of lanAddresses(service.port)) lines.push(`  On the LAN: ${url}`);
  lines.push(`  Sign in:   ${username} / ${password}`);
  lines.push(`  Products:  ${service.store.products.length}`);
  if (process.env.STATIC_DIR)
    lines.push(`  Web app:   ${service.url}/ (from ${process.env.STATIC_DIR})`);
  if (process.env.STUB_CONTROL === '1') lines.push(`  Controls:  ${service.url}/__stub/state`);
  // The seed is shown so that a run can be repeated: the same seed, rate and kinds give the same
  // faults in the same order.
  if (faultRate > 0)
    lines.push(`  Faults:    rate ${faultRate}, seed ${service.faults.config.seed}`);
  console.log(lines.join('\n'));

  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  // once() removes the handler after the first signal, so a second one of the same kind ends the
  // process even if close() is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad setting or a failed start ends as one line and exit code 1.
main().catch((error: Error) => {
  console.error(`stub-service: ${error.message}`);
  process.exit(1);
});
