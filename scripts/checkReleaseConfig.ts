// Checks the release configuration as Expo resolves it for a production build.
import { spawnSync } from 'node:child_process';

type Check = [name: string, ok: boolean];

function resolveConfig(env: Record<string, string>) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  return {
    ok: run.status === 0,
    config: run.status === 0 ? JSON.parse(run.stdout) : null,
    stderr: run.stderr,
  };
}

const release = resolveConfig({
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.tarifex.example',
});
if (!release.ok) {
  console.error(release.stderr);
  process.exit(1);
}
const config = release.config;
const manifest = config._internal?.modResults?.android?.manifest?.manifest;
const application = manifest?.application?.[0]?.$ ?? {};
const permissions: string[] = (manifest?.['uses-permission'] ?? [])
  .filter((p: { $: Record<string, string> }) => p.$['tools:node'] !== 'remove')
  .map((p: { $: Record<string, string> }) => p.$['android:name']);
const plist = config._internal?.modResults?.ios?.infoPlist ?? config.ios?.infoPlist ?? {};
const ats = plist.NSAppTransportSecurity ?? {};

const refused = (origin: string, extra: Record<string, string> = {}) =>
  !resolveConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: origin, ...extra }).ok;

const checks: Check[] = [
  [
    'android.allowBackup is false',
    config.android?.allowBackup === false && application['android:allowBackup'] === 'false',
  ],
  [
    'no cleartext traffic in the release manifest',
    application['android:usesCleartextTraffic'] !== 'true',
  ],
  ['no network security exception', !application['android:networkSecurityConfig']],
  [
    'no iOS transport-security exception',
    !ats.NSAllowsArbitraryLoads && !ats.NSExceptionDomains && !ats.NSAllowsLocalNetworking,
  ],
  [
    'camera usage description',
    typeof plist.NSCameraUsageDescription === 'string' && plist.NSCameraUsageDescription.length > 0,
  ],
  [
    'photo library usage description',
    typeof plist.NSPhotoLibraryUsageDescription === 'string' &&
      plist.NSPhotoLibraryUsageDescription.length > 0,
  ],
  ['Android camera permission', permissions.includes('android.permission.CAMERA')],
  ['Android media images permission', permissions.includes('android.permission.READ_MEDIA_IMAGES')],
  ['a production build refuses an http origin', refused('http://api.tarifex.example')],
  ['a production build refuses a LAN http origin', refused('http://192.168.1.20:8000')],
  ['a production build accepts a loopback http origin', !refused('http://127.0.0.1:8000')],
  ['a build refuses a missing origin', refused('')],
  [
    'a production build refuses a pre-filled login',
    refused('https://api.tarifex.example', { EXPO_PUBLIC_DEFAULT_PASSWORD: 'x' }),
  ],
];

for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
const failed = checks.filter(([, ok]) => !ok).length;
console.log(`release-config: ${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
