// Running bench code on a host Hermes VM: the one HERMES_BIN names, else the
// older one of the hermes-engine-cli package. Bundled by esbuild, then lowered
// by Babel as the VM needs: for a V1 VM as Metro lowers what phones run (Expo's
// Hermes V1 profile: block scoping, class static blocks, async generators);
// for the packaged VM, which has no class syntax, classes too. Written under
// bench/results/hermes, never beside the app's code.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const root = join(__dirname, '..', '..');
export const hermesOutDir = join(root, 'bench', 'results', 'hermes');
const packagedVm = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/** The VM the bench runs on: HERMES_BIN (absolute or from the project's root), else the packaged one. */
export const hermesVm: { path: string; packaged: boolean } = process.env.HERMES_BIN
  ? { path: resolve(root, process.env.HERMES_BIN), packaged: false }
  : { path: packagedVm, packaged: true };

/** The VM's release and bytecode version, as `-version` prints them. */
function vmVersion(): string {
  const out = spawnSync(hermesVm.path, ['-version'], { encoding: 'utf8' }).stdout ?? '';
  const release = /release version: (\S+)/.exec(out)?.[1] ?? 'unknown';
  const bytecode = /bytecode version: (\S+)/.exec(out)?.[1] ?? 'unknown';
  return `Hermes ${release}, bytecode ${bytecode}`;
}

/** A line naming the VM, with a warning when it is the packaged one. */
export function hermesVmLine(): string {
  if (!hermesVm.packaged) return `  VM: ${vmVersion()}, from HERMES_BIN`;
  return (
    `  VM: ${vmVersion()} from hermes-engine-cli, an older engine than phones run (Hermes V1); ` +
    'it understates the ratio. For phone figures set HERMES_BIN to a V1 host VM (see the README).'
  );
}

/**
 * Bundles `contents` (TypeScript, imports resolved from bench/) for Hermes and
 * writes it to bench/results/hermes/`name`.js; returns that path.
 */
export async function buildForHermes(name: string, contents: string): Promise<string> {
  const bundle = await build({
    stdin: { contents, resolveDir: join(root, 'bench'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    write: false,
    logLevel: 'warning',
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    ...(hermesVm.packaged
      ? { plugins: ['@babel/plugin-transform-classes'] }
      : // Without block scoping a host VM would give a loop's `let` one binding
        // for every iteration, unlike the bundle a phone runs.
        { presets: [require.resolve('babel-preset-expo/build/configs/hermes-v1')] }),
  });
  if (!lowered?.code) throw new Error(`Babel gave no code for ${name}`);
  mkdirSync(hermesOutDir, { recursive: true });
  const file = join(hermesOutDir, `${name}.js`);
  writeFileSync(file, lowered.code);
  return file;
}

/** Runs a built file on the Hermes VM (optimised) and returns what it printed. */
export function runHermes(file: string): string {
  const run = spawnSync(hermesVm.path, ['-O', file], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
  }
  return run.stdout;
}
