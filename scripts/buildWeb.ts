// `npm run build:web`: the web release into dist/, built as production (an
// http origin and a pre-filled login are refused, TARIFEX_LOCAL_BUILD in the
// shell notwithstanding) and with the page's Content-Security-Policy. The
// origin comes from the shell or a .env file, as for `expo export`.
import { join, resolve } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { exportWeb } from './webExport';

const root = resolve(__dirname, '..');
const outDir = join(root, 'dist');

async function main() {
  const files = parseProjectEnv(root, { mode: 'production', silent: true }).env;
  const setting = (name: string) => process.env[name] ?? files[name] ?? '';
  const origin = setting('EXPO_PUBLIC_SERVICE_ORIGIN').trim();
  if (!origin) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_ORIGIN is not set. Set it to the service origin, e.g. EXPO_PUBLIC_SERVICE_ORIGIN=https://api.example.com npm run build:web',
    );
  }
  console.log(`Building the web release for ${origin} into ${outDir} ...`);
  // The pre-fill goes along so that the production build refuses it.
  await exportWeb({
    outDir,
    origin,
    username: setting('EXPO_PUBLIC_DEFAULT_USERNAME'),
    password: setting('EXPO_PUBLIC_DEFAULT_PASSWORD'),
    variant: 'production',
  });
  console.log(
    `Done: serve ${outDir} with the response headers listed in the README (Security headers), over https.`,
  );
}

main().catch((error: Error) => {
  console.error(`build:web: ${error.message}`);
  process.exit(1);
});
