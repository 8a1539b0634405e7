// Running bench code on the host Hermes VM of the hermes-engine-cli package:
// bundled by esbuild, classes lowered by Babel (that VM has no class syntax),
// written under bench/results/hermes, never beside the app's code.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const root = join(__dirname, '..', '..');
export const hermesPath = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
export const hermesOutDir = join(root, 'bench', 'results', 'hermes');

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
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error(`Babel gave no code for ${name}`);
  mkdirSync(hermesOutDir, { recursive: true });
  const file = join(hermesOutDir, `${name}.js`);
  writeFileSync(file, lowered.code);
  return file;
}

/** Runs a built file on the Hermes VM (optimised) and returns what it printed. */
export function runHermes(file: string): string {
  const run = spawnSync(hermesPath, ['-O', file], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
  }
  return run.stdout;
}
