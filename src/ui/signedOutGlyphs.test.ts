// The web entry draws icons from these glyphs alone until the signed-in chunk
// installs the whole set; a glyph missing here shows as "?" before sign-in.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { signedOutGlyphs } from './signedOutGlyphs';

const wholeSet: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const root = resolve(__dirname, '../..');

/**
 * Web variants come first, so where both exist the walk reads the file the web build would use.
 * './theme' from a file in src/ui matches on the fourth try, as theme.ts; a path that fits no
 * ending gives undefined and is skipped.
 */
function resolveImport(from: string, importPath: string): string | undefined {
  const base = resolve(dirname(from), importPath);
  for (const ext of ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts']) {
    if (existsSync(base + ext)) return base + ext;
  }
  return undefined;
}

/** The app's modules the root reaches without the signed-in chunk. */
function signedOutModules(): string[] {
  const seen = new Set<string>();
  const queue = [join(root, 'App.tsx')];
  while (queue.length) {
    const file = queue.pop()!;
    // The seen check ends import cycles. The chunk is dropped before it is read, so its own
    // imports are never queued from here.
    if (seen.has(file) || file.endsWith('signedInChunk.ts')) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Matches static imports and re-exports with a relative, single-quoted path; packages and
    // import() calls are passed over.
    for (const [, importPath] of text.matchAll(/from '(\.[^']+)'/g)) {
      const next = resolveImport(file, importPath);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

describe('the glyphs drawn before sign-in', () => {
  it.each(Object.entries(signedOutGlyphs))('%s is the whole set’s glyph', (name, code) => {
    expect(code).toBe(wholeSet[name]);
  });

  it('holds every icon the signed-out modules name', () => {
    const modules = signedOutModules();
    expect(modules.some((m) => m.endsWith('LoginScreen.tsx'))).toBe(true);
    expect(modules.some((m) => m.endsWith('screens.tsx'))).toBe(false);
    const named = new Set<string>();
    for (const file of modules) {
      const text = readFileSync(file, 'utf8');
      // Sees literal attributes only: a name inside braces, such as a conditional, goes unnoticed.
      for (const [, name] of text.matchAll(/\b(?:icon|name)=["']([a-z0-9-]+)["']/g)) {
        if (name in wholeSet) named.add(name);
      }
    }
    // Equality works both ways: a leftover glyph fails as surely as a missing one.
    expect([...named].sort()).toEqual(Object.keys(signedOutGlyphs).sort());
  });
});
