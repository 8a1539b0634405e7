// Checks each release variant (production and preview) in the native projects
// that a store build compiles: `expo prebuild` into a temporary copy of the
// project writes AndroidManifest.xml and Info.plist, which are read here, and
// iOS's local-network exception only in a development build's; checks that a
// release build, which any production, embed or web export is, refuses an
// unsafe origin or a pre-filled login, and a web one made without its policy,
// whatever NODE_ENV or a .env file says; and that a release export made in
// the same Metro cache as a local one holds only its own origin.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { exportApp } from './appExport';

/**
 * The detail is printed only when ok is false (see main), so a check may pass one along
 * unconditionally, even a text like 'accepted'.
 */
type Check = [name: string, ok: boolean, detail?: string];

const root = resolve(__dirname, '..');
/**
 * The order counts: main starts one prebuild per entry and pairs its folder with the variant by
 * index.
 */
const VARIANTS = ['production', 'preview'];
/**
 * The origin every accepted release case uses. sharedCacheChecks also searches the release bundle
 * for this exact text.
 */
const ORIGIN = 'https://api.tarifex.example';
/** What prebuild reads: the config, its plugins and the icons it copies. */
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];

/**
 * Put before each short name in the lists below, and cut off again to name the BLOCKED checks.
 */
const P = 'android.permission.';
/** The Android permissions the app uses, after the manifest merge. */
const ALLOWED = new Set(
  ['INTERNET', 'CAMERA', 'ACCESS_NETWORK_STATE', 'WRITE_EXTERNAL_STORAGE'].map((p) => P + p),
);
// The camera of expo-image-picker needs it on Android 9 and below only.
const WRITE_STORAGE_LAST_API = 28;
/** Declared by the template or a library, used by nothing the app does. */
const BLOCKED = [
  'RECORD_AUDIO',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'ACCESS_WIFI_STATE',
].map((p) => P + p);
/**
 * Serves two checks: each of these must carry the text from app.json, and a usage string under any
 * other key fails the variant.
 */
const IOS_USAGE_STRINGS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

/**
 * The status is null when a signal ended the process, so callers compare with 0 rather than look
 * for a positive code.
 */
interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs npx offline; a setting given as undefined is left unset (Node drops it). */
function npx(
  args: string[],
  cwd: string,
  env: Record<string, string | undefined> = {},
): Promise<Run> {
  // Later spreads win: the caller's settings replace the two fixed ones, which replace the
  // shell's. An undefined value therefore hides the shell's own value too. With stdin ignored, a
  // prompt gets no answer and cannot hold up the run.
  const child = spawn('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((done, fail) => {
    // Rejects only when the process cannot be started. A non-zero exit resolves like a zero one,
    // because several checks expect the command to fail and then read its output. 'close' rather
    // than 'exit' makes sure both texts are complete.
    child.once('error', fail);
    child.once('close', (status) => done({ status, stdout, stderr }));
  });
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** A fresh copy of what the config reads, sharing the project's node_modules. */
function projectCopy(dir: string): string {
  // A name the project lacks is skipped, so the list may hold optional entries.
  for (const name of PROJECT_FILES) {
    if (existsSync(join(root, name)))
      cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // Linked by its absolute path, because the copy lies in the system's temporary folder. The final
  // cleanup removes the link and leaves the project's modules in place.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates the native projects of a variant ('' for none: a plain prebuild)
 * into a fresh copy of the project.
 */
async function prebuild(work: string, variant: string, platform = 'all'): Promise<string> {
  // The folder is named after the variant, which keeps prebuilds running side by side apart. Two
  // calls with the same variant in one work folder would write over each other.
  const dir = projectCopy(join(work, variant || 'plain'));
  const started = Date.now();
  // CLEAR_ENV comes first so that the values below replace its empty ones. It is declared further
  // down, which works because main calls this only after the whole module has been evaluated.
  const run = await npx(['expo', 'prebuild', '--no-install', '--platform', platform], dir, {
    ...CLEAR_ENV,
    APP_VARIANT: variant,
    EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN,
    EXPO_PUBLIC_DEFAULT_USERNAME: '',
    EXPO_PUBLIC_DEFAULT_PASSWORD: '',
  });
  // Unlike the refusals, a failed prebuild is no check result: without the generated files nothing
  // can be read, so it ends the whole script.
  if (run.status !== 0) {
    throw new Error(`expo prebuild (${variant || 'plain'}) failed:\n${run.stdout}\n${run.stderr}`);
  }
  console.log(`prebuild ${variant || 'plain'}: ${seconds(started)}`);
  return dir;
}

/**
 * A missing maxSdk means the permission has no upper API level. An entry with removed set asks for
 * nothing: it tells the manifest merger to drop that name.
 */
interface Permission {
  name: string;
  maxSdk?: number;
  removed: boolean;
}

type ManifestPermission = { $: Record<string, string | undefined> };

/**
 * Turns the manifest's raw attributes into plain values: a maxSdkVersion of "28" becomes the
 * number 28. A manifest without uses-permission entries gives an empty list.
 */
function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): Permission[] {
  const list = (manifest.manifest['uses-permission'] ?? []) as unknown as ManifestPermission[];
  return list.map(({ $ }) => ({
    name: $['android:name'] ?? '',
    maxSdk: $['android:maxSdkVersion'] ? Number($['android:maxSdkVersion']) : undefined,
    removed: $['tools:node'] === 'remove',
  }));
}

/** The main manifests of the native modules a build links, as autolinking finds them. */
async function libraryManifests(): Promise<string[]> {
  // Expo modules and plain React Native libraries are listed by two separate commands, and a build
  // links both kinds. Leaving one out would hide the permissions its libraries bring.
  const [expoModules, reactNative] = await Promise.all([
    npx(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], root),
    npx(
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      root,
    ),
  ]);
  if (expoModules.status !== 0 || reactNative.status !== 0) {
    throw new Error(`autolinking failed:\n${expoModules.stderr}\n${reactNative.stderr}`);
  }
  // A set, because the same source folder may be named by both lists and need be read only once.
  const dirs = new Set<string>();
  const modules = JSON.parse(expoModules.stdout).modules as { projects: { sourceDir: string }[] }[];
  for (const m of modules) for (const p of m.projects) dirs.add(p.sourceDir);
  const linked = JSON.parse(reactNative.stdout).dependencies as Record<
    string,
    { platforms: { android?: { sourceDir: string } | null } }
  >;
  // A library without an Android part has null or nothing here and adds no folder.
  for (const d of Object.values(linked))
    if (d.platforms.android) dirs.add(d.platforms.android.sourceDir);
  // A module without a main manifest at this path can add no permission through it, so it is left
  // out rather than failing the read later.
  return [...dirs]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * The permissions the merged manifest ends with: the app's own, then the
 * libraries', less those the app removes (tools:node="remove"); the app's
 * attributes win (tools:replace).
 */
async function mergedPermissions(
  app: Permission[],
  libraries: string[],
): Promise<Map<string, Permission>> {
  // Removals are gathered before any library is read, because a removed name must stay out
  // whichever library asks for it.
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map(app.filter((p) => !p.removed).map((p) => [p.name, p]));
  for (const file of libraries) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of permissionsOf(manifest)) {
      // The first entry for a name stays. If the app declares WRITE_EXTERNAL_STORAGE up to API 28
      // and a library up to 32, the app's entry is already in the map and the result keeps 28.
      // Between two libraries, the one read first counts.
      if (!removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, p);
    }
  }
  return merged;
}

/**
 * Reads the generated manifest for the application's attributes, and the merged permissions for
 * what an installed app would ask for. A template's entry and a library's are both caught that
 * way, though only the first shows in the generated file.
 */
async function androidChecks(dir: string, libraries: string[]): Promise<Check[]> {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // A manifest without an application element gives an empty object, so the allowBackup check
  // fails: it needs the explicit text 'false', since Android allows backups by default.
  const application = (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string>;
  // A release build merges the main manifest and the release one, if any.
  const release = join(dir, 'android', 'app', 'src', 'release', 'AndroidManifest.xml');
  // Without a release manifest there is nothing to add, and the empty object passes the cleartext
  // check.
  const releaseApplication = existsSync(release)
    ? (((await AndroidConfig.Manifest.readAndroidManifestAsync(release)).manifest.application?.[0]
        ?.$ ?? {}) as Record<string, string>)
    : {};
  const own = permissionsOf(manifest);
  const merged = await mergedPermissions(own, libraries);
  // Names outside the allowed set, from the app or a library. A dependency that starts to ask for
  // something new fails here with the permission's name as the detail.
  const extra = [...merged.keys()].filter((name) => !ALLOWED.has(name));
  // The permission may be absent altogether. If it is there, a missing limit counts as Infinity:
  // 28 passes, while 32 or no limit fails.
  const writeStorage = merged.get(P + 'WRITE_EXTERNAL_STORAGE');
  // The cleartext check wants the attribute absent from both manifests, so even an explicit
  // "false" fails it. A blocked permission needs more than being absent from the merge: the app's
  // own manifest must carry the removal, which also holds against a library that asks for it
  // later.
  return [
    ['android:allowBackup is false', application['android:allowBackup'] === 'false'],
    [
      'no cleartext traffic in the release manifest',
      !('android:usesCleartextTraffic' in application) &&
        !('android:usesCleartextTraffic' in releaseApplication),
    ],
    [
      'no network security exception',
      !application['android:networkSecurityConfig'] &&
        !existsSync(join(main, 'res', 'xml', 'network_security_config.xml')),
    ],
    ['INTERNET and CAMERA permissions', merged.has(P + 'INTERNET') && merged.has(P + 'CAMERA')],
    [
      'no other permission than INTERNET, CAMERA, ACCESS_NETWORK_STATE and WRITE_EXTERNAL_STORAGE',
      extra.length === 0,
      extra.join(', '),
    ],
    [
      `WRITE_EXTERNAL_STORAGE ends at API ${WRITE_STORAGE_LAST_API} (the camera on Android 9 and below)`,
      !writeStorage || (writeStorage.maxSdk ?? Infinity) <= WRITE_STORAGE_LAST_API,
      writeStorage ? `maxSdkVersion ${writeStorage.maxSdk ?? 'none'}` : undefined,
    ],
    ...BLOCKED.map((name): Check => [
      `${name.slice(P.length)} blocked`,
      own.some((p) => p.name === name && p.removed) && !merged.has(name),
    ]),
  ];
}

/**
 * The usage strings are those of app.json, so the check compares the generated text with its
 * source rather than with a copy kept here.
 */
function iosChecks(dir: string, usageStrings: Record<string, string>): Check[] {
  const ios = join(dir, 'ios');
  // The folder in ios/ is named after the app, so it is found by the Info.plist inside it instead
  // of by name.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  // Without the file the other checks would have nothing to read; this one failure stands for them
  // all.
  if (!target) return [['Info.plist generated', false]];
  const info = plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // Every key counts as an exception except NSAllowsArbitraryLoads set to false, which only states
  // iOS's default. So { NSAllowsArbitraryLoads: false } leaves an empty list and passes, while any
  // further key is listed, whatever its value.
  const exceptions = Object.entries(ats)
    .filter(([key, value]) => !(key === 'NSAllowsArbitraryLoads' && value === false))
    .map(([key]) => key);
  // Matches on the form of the key, so a usage string that a library's plugin adds is found
  // without being known here.
  const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  const unused = usage.filter((key) => !IOS_USAGE_STRINGS.includes(key));
  // The text must be non-empty in app.json as well as equal. Otherwise a key missing on both sides
  // would compare undefined with undefined and pass.
  return [
    ['no iOS transport-security exception', exceptions.length === 0, exceptions.join(', ')],
    ...IOS_USAGE_STRINGS.map((key): Check => [
      `${key} is the app's own text`,
      !!usageStrings[key] && info[key] === usageStrings[key],
    ]),
    ['no usage string for what the app does not use', unused.length === 0, unused.join(', ')],
  ];
}

/**
 * Gives an empty object when no Info.plist was generated, so callers find no key in it instead of
 * having to handle an error.
 */
function infoPlistOf(dir: string): Record<string, unknown> {
  const ios = join(dir, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (!target) return {};
  return plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** iOS's http exception for the local network: a development build's only. */
function localNetworkChecks(plain: string, development: string): Check[] {
  const ats = (dir: string) =>
    (infoPlistOf(dir).NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // The same rule as in iosChecks: an explicit NSAllowsArbitraryLoads of false is no exception.
  const exceptions = (dir: string) =>
    Object.entries(ats(dir))
      .filter(([key, value]) => !(key === 'NSAllowsArbitraryLoads' && value === false))
      .map(([key]) => key);
  // The plain prebuild must have no exception at all. The development one must have the
  // local-network key set to true, and must not also allow arbitrary loads, which would open http
  // to every host.
  return [
    [
      'a plain prebuild: no iOS transport-security exception',
      exceptions(plain).length === 0,
      exceptions(plain).join(', '),
    ],
    [
      'a development build: iOS allows http on the local network, and only there',
      ats(development).NSAllowsLocalNetworking === true &&
        ats(development).NSAllowsArbitraryLoads !== true,
      JSON.stringify(ats(development)),
    ],
  ];
}

/** The one locale, English (United States), where each platform reads it. */
function localeChecks(dir: string): Check[] {
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  // Reads up to the first closing brace, so a resConfigs line counts only when it stands before
  // any nested block. The plugin meets this by inserting its line directly after the opening
  // brace.
  const defaultConfig = /defaultConfig\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  // Keeps the rest of each line with its quotes: resConfigs "en-rUS" gives "en-rUS" in double
  // quotes, which is why the comparison below has them too. All lines are collected so that a
  // second one fails the check instead of going unnoticed.
  const resConfigs = [...defaultConfig.matchAll(/resConfigs\s+(.+)/g)].map((m) => m[1].trim());
  const ios = join(dir, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  const info = target
    ? (plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8')) as Record<
        string,
        unknown
      >)
    : {};
  // As JSON text the array can be compared in one step, order and length included. A missing key
  // stays undefined and fails.
  const localizations = JSON.stringify(info.CFBundleLocalizations);
  return [
    [
      'Android keeps the en-US resources only',
      resConfigs.length === 1 && resConfigs[0] === '"en-rUS"',
      resConfigs.join('; ') || 'no resConfigs',
    ],
    [
      'iOS development region en_US',
      info.CFBundleDevelopmentRegion === 'en_US',
      String(info.CFBundleDevelopmentRegion),
    ],
    ['iOS localizations en_US only', localizations === '["en_US"]', localizations],
  ];
}

// app.config.js as Expo calls it, for the build-time refusals.
const resolveAppConfig = createRequire(__filename)(join(root, 'app.config.js')) as (context: {
  config: Record<string, unknown>;
}) => unknown;
/**
 * Used twice: as the config handed to app.config.js in each refusal check, and as the source of
 * the iOS usage texts.
 */
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;

/** The settings app.config.js reads, cleared, so the shell's own never count. */
const CLEAR_ENV: Record<string, string> = {
  APP_VARIANT: '',
  NODE_ENV: '',
  EXPO_PUBLIC_SERVICE_ORIGIN: '',
  EXPO_PUBLIC_DEFAULT_USERNAME: '',
  EXPO_PUBLIC_DEFAULT_PASSWORD: '',
  TARIFEX_LOCAL_BUILD: '',
  TARIFEX_WEB_POLICY: '',
  __EXPO_ENV_LOADED: '',
};

/** What app.config.js refuses the build with, or null when it accepts it. */
function refusal(env: Record<string, string>, command = ['prebuild']): string | null {
  // Starting from the cleared settings means a case names only what it is about; everything else
  // is empty, not inherited from the shell.
  const all: Record<string, string> = { ...CLEAR_ENV, ...env };
  // Taken before anything is changed, and for each name about to be set. A variable that was not
  // set is remembered as undefined.
  const saved = Object.fromEntries(Object.keys(all).map((k) => [k, process.env[k]]));
  const savedArgv = process.argv;
  Object.assign(process.env, all);
  // The layout of a typed command: the arguments start at index 2. The cases below expect
  // different answers for different commands under the same settings, so the command has to be put
  // in place along with the environment.
  process.argv = [process.execPath, 'expo', ...command];
  try {
    // A clone, so nothing the config function changes reaches the next case. The result is
    // dropped; only whether the call throws matters. That works because the call is synchronous:
    // the environment and argv belong to the whole process, and no other code runs before they are
    // put back.
    resolveAppConfig({ config: structuredClone(appJson) });
    return null;
  } catch (error) {
    // Any error counts as a refusal, whatever its cause. Callers that care about the reason test
    // this message.
    return (error as Error).message;
  } finally {
    process.argv = savedArgv;
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set before must be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Only yes or no, with the default command 'prebuild'. The cases that must be refused for a
 * certain reason call refusal and match its message instead.
 */
function accepted(variant: string, origin: string, extra: Record<string, string> = {}): boolean {
  return refusal({ APP_VARIANT: variant, EXPO_PUBLIC_SERVICE_ORIGIN: origin, ...extra }) === null;
}

/**
 * Anchored at both ends, so the message must be exactly this sentence with the http origin in
 * quotes.
 */
const HTTPS_RULE = /^A production build must reach the service over https: "http:\/\/[^"]+"$/;
const POLICY_RULE = /Content-Security-Policy from npm run build:web/;

/**
 * Each refused case sits beside an accepted one that differs in a single setting, so a config that
 * refused everything would fail too. main puts the variant before the names.
 */
function refusalChecks(variant: string): Check[] {
  return [
    ['refuses an http origin', !accepted(variant, 'http://api.tarifex.example')],
    ['refuses a LAN http origin', !accepted(variant, 'http://192.168.1.20:8000')],
    ['refuses a loopback http origin', !accepted(variant, 'http://127.0.0.1:8000')],
    [
      'accepts an http origin in a local build',
      accepted(variant, 'http://tarifex.test', { TARIFEX_LOCAL_BUILD: '1' }),
    ],
    ['accepts an https origin', accepted(variant, ORIGIN)],
    [
      'refuses a pre-filled password',
      !accepted(variant, ORIGIN, { EXPO_PUBLIC_DEFAULT_PASSWORD: 'x' }),
    ],
    [
      'refuses a pre-filled email',
      !accepted(variant, ORIGIN, { EXPO_PUBLIC_DEFAULT_USERNAME: 'a@b.c' }),
    ],
  ];
}

/** Any production export is a release, whatever APP_VARIANT says. */
function productionExportChecks(): Check[] {
  // The extra settings are spread last and may replace NODE_ENV or the origin. Without a command,
  // undefined is passed on and refusal falls back to its default, 'prebuild'.
  const production = (origin: string, extra: Record<string, string> = {}, command?: string[]) =>
    refusal({ NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: origin, ...extra }, command);
  const web = ['export', '--platform', 'web'];
  const policy = { TARIFEX_WEB_POLICY: '1' };
  // Each case holds its name, the refusal it got and the pattern expected of it, with null for a
  // build that must be accepted. The refusals are worked out one after another while this array is
  // built.
  const cases: [string, string | null, RegExp | null][] = [
    ['refuses an http origin', production('http://api.tarifex.example'), HTTPS_RULE],
    [
      'with APP_VARIANT=development, refuses an http origin',
      production('http://api.tarifex.example', { APP_VARIANT: 'development' }),
      HTTPS_RULE,
    ],
    ['refuses a loopback http origin', production('http://127.0.0.1:8000'), HTTPS_RULE],
    [
      'accepts an http origin with TARIFEX_LOCAL_BUILD=1',
      production('http://tarifex.test', { TARIFEX_LOCAL_BUILD: '1' }),
      null,
    ],
    [
      'refuses a pre-filled login',
      production(ORIGIN, { EXPO_PUBLIC_DEFAULT_PASSWORD: 'x' }),
      /must not pre-fill/,
    ],
    [
      'accepts the demo pre-fill with TARIFEX_LOCAL_BUILD=1',
      production('http://127.0.0.1:8000', {
        TARIFEX_LOCAL_BUILD: '1',
        EXPO_PUBLIC_DEFAULT_USERNAME: 'a@b.c',
        EXPO_PUBLIC_DEFAULT_PASSWORD: 'x',
      }),
      null,
    ],
    ['a bare web export is refused (no policy)', production(ORIGIN, {}, web), POLICY_RULE],
    [
      'a bare export of every platform is refused',
      production(ORIGIN, {}, ['export', '--output-dir', 'dist']),
      POLICY_RULE,
    ],
    [
      'a bare web export as --platform=all is refused',
      production(ORIGIN, {}, ['export', '--platform=all']),
      POLICY_RULE,
    ],
    ['the web export that writes the policy', production(ORIGIN, policy, web), null],
    ['a native export', production(ORIGIN, {}, ['export', '-p', 'android', '-p', 'ios']), null],
  ];
  // A refusal for another reason is a failure as well: the loopback case passes only when its
  // message matches HTTPS_RULE, not when the config stops on something else. The detail shows the
  // actual message, or 'accepted' when nothing was thrown.
  return cases.map(([name, refused, expected]): Check => [
    `production export: ${name}`,
    expected === null ? refused === null : refused !== null && expected.test(refused),
    refused ?? 'accepted',
  ]);
}

/**
 * sharedCacheChecks repeats this origin's host as literal text when it searches the bundles, so
 * the two must be changed together.
 */
const LAN = 'http://192.168.1.20:8000';
/** What Expo records after loading TARIFEX_LOCAL_BUILD from a .env file. */
const FROM_DOTENV = { TARIFEX_LOCAL_BUILD: '1', __EXPO_ENV_LOADED: '["TARIFEX_LOCAL_BUILD"]' };

/**
 * The ways around the release rule: a .env file's TARIFEX_LOCAL_BUILD, an
 * embed or export under NODE_ENV=development, a --dev web export.
 */
function bypassChecks(): Check[] {
  // NODE_ENV alone says development here; APP_VARIANT stays empty. The command then decides: the
  // embed is refused over http, while the development server and a native --dev export are
  // accepted.
  const development = (env: Record<string, string>, command: string[]) =>
    refusal({ NODE_ENV: 'development', ...env }, command);
  // The flag --dev false asks for a release bundle although NODE_ENV says development, and the
  // release rule has to hold for that mix.
  const embed = ['export:embed', '--platform', 'android', '--dev', 'false'];
  // The first three cases differ in where TARIFEX_LOCAL_BUILD came from. When __EXPO_ENV_LOADED
  // lists its name, the value came from a .env file and must not count. The third case lists
  // another variable, so the same value counts as the shell's own and the build is accepted.
  const cases: [string, string | null, RegExp | null][] = [
    [
      'TARIFEX_LOCAL_BUILD=1 from a .env file does not allow an http origin',
      refusal({ NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: LAN, ...FROM_DOTENV }, [
        'export',
        '--platform',
        'android',
      ]),
      HTTPS_RULE,
    ],
    [
      'TARIFEX_LOCAL_BUILD=1 from a .env file does not allow a pre-filled login',
      refusal(
        {
          APP_VARIANT: 'production',
          EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN,
          EXPO_PUBLIC_DEFAULT_PASSWORD: 'x',
          ...FROM_DOTENV,
        },
        ['export', '--platform', 'android'],
      ),
      /must not pre-fill/,
    ],
    [
      'TARIFEX_LOCAL_BUILD=1 from the environment still allows an http origin',
      refusal(
        {
          NODE_ENV: 'production',
          EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
          TARIFEX_LOCAL_BUILD: '1',
          __EXPO_ENV_LOADED: '["EXPO_PUBLIC_DEFAULT_USERNAME"]',
        },
        ['export', '--platform', 'android'],
      ),
      null,
    ],
    [
      'export:embed with NODE_ENV=development refuses an http origin',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, embed),
      HTTPS_RULE,
    ],
    [
      'export:embed --dev true refuses an http origin',
      refusal({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, [
        'export:embed',
        '--platform',
        'ios',
        '--dev',
        'true',
      ]),
      HTTPS_RULE,
    ],
    [
      'export:embed with NODE_ENV=development refuses a pre-filled login',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN, EXPO_PUBLIC_DEFAULT_USERNAME: 'a' }, embed),
      /must not pre-fill/,
    ],
    [
      'export:embed with an https origin is accepted',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN }, embed),
      null,
    ],
    [
      'export with NODE_ENV=development refuses an http origin',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, ['export', '--platform', 'android']),
      HTTPS_RULE,
    ],
    [
      'export --dev --platform web refuses an http origin',
      refusal({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, ['export', '--dev', '--platform', 'web']),
      HTTPS_RULE,
    ],
    [
      'export --dev --platform web with https is refused for want of the policy',
      refusal({ EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN }, ['export', '--dev', '--platform', 'web']),
      POLICY_RULE,
    ],
    [
      'export --dev of every platform refuses an http origin',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, ['export', '--dev']),
      HTTPS_RULE,
    ],
    [
      'a development native export (--dev) accepts a LAN http origin',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, ['export', '--dev', '-p', 'android']),
      null,
    ],
    [
      'the development server accepts a LAN http origin',
      development({ EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, ['start', '--web']),
      null,
    ],
  ];
  // The same verdict as for the production exports: null must meet null, and a pattern must match
  // the message. The name prefix tells the two groups apart in the report.
  return cases.map(([name, refused, expected]): Check => [
    `around the release rule: ${name}`,
    expected === null ? refused === null : refused !== null && expected.test(refused),
    refused ?? 'accepted',
  ]);
}

/** The lines Expo prints a config's refusal with. */
const said = (run: Run) =>
  (run.stdout + run.stderr).split('\n').find((line) => /^A \w+ (web )?build/.test(line)) ?? '';

/**
 * The ways around the rule as anyone may type them, each refused before it
 * bundles anything: an embed in a folder whose .env file says
 * TARIFEX_LOCAL_BUILD=1, an embed under NODE_ENV=development, a --dev web export.
 */
async function typedBypassChecks(work: string): Promise<Check[]> {
  // Expo loads .env before it reads the config for an embed (for `expo
  // export` it reads the config once before), so that is the way round.
  const dotenv = projectCopy(join(work, 'dotenv'));
  // The embed's project needs the entry file too, which PROJECT_FILES leaves out because a
  // prebuild does not read it.
  cpSync(join(root, 'index.ts'), join(dotenv, 'index.ts'));
  writeFileSync(join(dotenv, '.env'), `TARIFEX_LOCAL_BUILD=1\nEXPO_PUBLIC_SERVICE_ORIGIN=${LAN}\n`);
  // Nothing here creates work/typed, so the last check can take its mere existence as a sign that
  // one of the commands wrote something.
  const out = (name: string) => join(work, 'typed', name);
  // The argument names the output folder, not the project; the project is the working directory
  // given to npx.
  const embedding = (dir: string) => [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--bundle-output',
    join(out(dir), 'index.android.bundle'),
    '--assets-dest',
    out(dir),
  ];
  const [fromDotenv, embed, devWeb] = await Promise.all([
    // Unset in the environment, so the .env file's values are the ones Expo loads.
    npx(embedding('dotenv'), dotenv, {
      ...CLEAR_ENV,
      NODE_ENV: undefined,
      TARIFEX_LOCAL_BUILD: undefined,
      EXPO_PUBLIC_SERVICE_ORIGIN: undefined,
    }),
    npx(embedding('embed'), root, {
      ...CLEAR_ENV,
      NODE_ENV: 'development',
      EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
    }),
    npx(['expo', 'export', '--dev', '--platform', 'web', '--output-dir', out('dev-web')], root, {
      ...CLEAR_ENV,
      EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
    }),
  ]);
  // Both parts are needed: a command that fails for another reason, such as a missing module,
  // exits non-zero as well but does not print the rule. In that case the detail falls back to the
  // end of stderr.
  const refused = (run: Run) =>
    run.status !== 0 && said(run).includes('must reach the service over https');
  return [
    [
      'npx expo export:embed with TARIFEX_LOCAL_BUILD=1 and an http origin in .env fails with the https rule',
      refused(fromDotenv),
      said(fromDotenv) || fromDotenv.stderr.slice(-300),
    ],
    [
      'NODE_ENV=development npx expo export:embed with an http origin fails with the https rule',
      refused(embed),
      said(embed) || embed.stderr.slice(-300),
    ],
    [
      'npx expo export --dev --platform web with an http origin fails with the https rule',
      refused(devWeb),
      said(devWeb) || devWeb.stderr.slice(-300),
    ],
    ['none of them wrote a build', !existsSync(join(work, 'typed'))],
  ];
}

/**
 * Walks the folder depth first and returns files only, each with its path starting at dir. An
 * empty folder gives an empty list.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * A local export, then a release export in the same Metro cache: the
 * release holds its own origin and nothing of the local one's. Web, the
 * fastest export; the cache and the inlining are the same on every platform.
 */
async function sharedCacheChecks(work: string): Promise<Check[]> {
  // A new, empty cache, so the local export alone fills it and the release export meets exactly
  // those entries.
  const cacheDir = join(work, 'metro-cache');
  mkdirSync(cacheDir);
  const started = Date.now();
  // Must be finished before the release export starts. Run side by side, the release could
  // transform its files before the local ones were in the cache, and the check would prove
  // nothing.
  await exportApp({
    platform: 'web',
    outDir: join(work, 'local-export'),
    origin: LAN,
    username: 'local-user@tarifex.test',
    password: 'local-password',
    variant: '',
    local: true,
    writesWebPolicy: true,
    cacheDir,
  });
  // The login is left out and so defaults to empty, and local defaults to false. The variant is
  // given explicitly because its default is the caller's APP_VARIANT.
  await exportApp({
    platform: 'web',
    outDir: join(work, 'release-export'),
    origin: ORIGIN,
    variant: 'production',
    writesWebPolicy: true,
    cacheDir,
  });
  console.log(`local and release export in one cache: ${seconds(started)}`);
  // Joins all scripts of an export into one text. latin1 maps each byte to one character, so no
  // byte sequence fails to decode and the plain ASCII values searched for stay intact.
  const read = (dir: string) =>
    filesUnder(join(work, dir))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(file, 'latin1'))
      .join('\n');
  const local = read('local-export');
  const release = read('release-export');
  // These texts repeat values of the local export above and must follow them. The host stands
  // without its port, so it is found in any form of the origin.
  const leaked = ['192.168.1.20', 'local-user@tarifex.test', 'local-password'].filter((text) =>
    release.includes(text),
  );
  // The first check is the control for the third: it shows that an inlined origin can be found as
  // plain text, so not finding the local one in the release means something.
  return [
    ['one cache: the local export holds its origin', local.includes('192.168.1.20:8000')],
    ['one cache: the release export holds the release origin', release.includes(ORIGIN)],
    [
      "one cache: the release export holds nothing of the local export's settings",
      leaked.length === 0,
      leaked.join(', '),
    ],
  ];
}

/** `npx expo export --platform web` as anyone may type it: refused before it bundles anything. */
async function bareExportChecks(work: string): Promise<Check[]> {
  // Both runs share one output folder, which is fine as both must be refused before writing. The
  // cleared settings leave TARIFEX_WEB_POLICY empty, as when the command is typed by hand.
  const bare = (origin: string) =>
    npx(['expo', 'export', '--platform', 'web', '--output-dir', join(work, 'bare')], root, {
      ...CLEAR_ENV,
      EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    });
  const [http, https] = await Promise.all([bare('http://api.tarifex.example'), bare(ORIGIN)]);
  // Over http the https rule must answer, although the policy is missing as well; with the https
  // origin only the policy is left to refuse.
  return [
    [
      'npx expo export --platform web with an http origin fails with the https rule',
      http.status !== 0 && said(http).includes('must reach the service over https'),
      said(http),
    ],
    [
      'npx expo export --platform web with an https origin fails for want of the policy',
      https.status !== 0 && POLICY_RULE.test(said(https)),
      said(https),
    ],
    ['neither wrote a build', !existsSync(join(work, 'bare', 'index.html'))],
  ];
}

async function main() {
  const started = Date.now();
  // Every generated project, cache and export lies under this one folder, so a single removal
  // cleans up after all of them.
  const work = mkdtempSync(join(tmpdir(), 'tarifex-prebuild-'));
  const checks: Check[] = [];
  try {
    // The native projects and the typed refusals run side by side; the two
    // exports in one cache after them, on a quieter machine.
    const [libraries, plain, development, typed, ...projects] = await Promise.all([
      libraryManifests(),
      prebuild(work, '', 'ios'),
      prebuild(work, 'development', 'ios'),
      typedBypassChecks(work),
      ...VARIANTS.map((variant) => prebuild(work, variant)),
    ]);
    // The projects come back in the order of VARIANTS, whichever prebuild finished first, so the
    // index still matches the variant.
    for (const [i, variant] of VARIANTS.entries()) {
      // Puts the variant before each name, since the same checks run for both variants and would
      // otherwise look alike in the report.
      const named = (list: Check[]) =>
        list.map(([name, ok, detail]): Check => [`${variant}: ${name}`, ok, detail]);
      checks.push(
        ...named(await androidChecks(projects[i], libraries)),
        ...named(iosChecks(projects[i], appJson.ios?.infoPlist ?? {})),
        ...named(localeChecks(projects[i])),
        ...named(refusalChecks(variant)),
      );
    }
    // The entries are evaluated from top to bottom: the in-process refusals first, then the bare
    // exports, and the two exports in one cache last. The commands started side by side above have
    // ended by then, so none is spawned while refusal has the environment changed.
    checks.push(
      ['a build refuses a missing origin', !accepted('', '')],
      ['a development build accepts a LAN http origin', accepted('', 'http://192.168.1.20:8000')],
      ...localNetworkChecks(plain, development),
      ...productionExportChecks(),
      ...bypassChecks(),
      ...typed,
      ...(await bareExportChecks(work)),
      ...(await sharedCacheChecks(work)),
    );
  } finally {
    // Runs after a throw too, and has to come before process.exit below, which ends the process
    // without running any pending finally block.
    rmSync(work, { recursive: true, force: true });
  }

  // Reports only once every check has run. An error thrown on the way, such as a failed prebuild,
  // skips this list and is printed by the catch at the end instead.
  for (const [name, ok, detail] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
  }
  const failed = checks.filter(([, ok]) => !ok).length;
  console.log(
    `release-config: ${checks.length - failed} passed, ${failed} failed (${seconds(started)})`,
  );
  process.exit(failed ? 1 : 0);
}

main().catch((error: Error) => {
  // An error that arrives here means the checks could not be carried out, so the stack is printed
  // to show where; a check that merely failed is in the list above. Both ways exit with 1.
  console.error(`check:release: ${error.stack ?? error.message}`);
  process.exit(1);
});
