// Builds the web app with `expo export`, offline, for the release, the demo,
// the end-to-end tests and the benchmarks, and gives its page the
// Content-Security-Policy and the app's language, and its entry V8's compile hint.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from './appExport';

export interface WebExportOptions {
  outDir: string;
  /** EXPO_PUBLIC_SERVICE_ORIGIN of the build. */
  origin: string;
  /** The login form's pre-fill; empty leaves the fields empty. */
  username?: string;
  password?: string;
  /** APP_VARIANT of the build; default the caller's. */
  variant?: string;
  /** A build for the stand-in service on this machine: see AppExportOptions. */
  local?: boolean;
}

/**
 * The page's policy: the app's own scripts only, styles inline as well
 * (react-native-web writes them at run time), images also from the service
 * and https hosts (product photos), requests to the service only. Framing is
 * refused by the host's headers: a meta tag cannot carry frame-ancestors.
 */
export function securityPolicy(origin: string): string {
  const service = new URL(origin).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service} https:`,
    `connect-src 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The exported page with the policy as its first meta after the charset. */
export function withSecurityPolicy(html: string, origin: string): string {
  // The policy allows no inline script: one in the page would simply not run.
  const inline = /<script\b(?![^>]*\ssrc=)[^>]*>/i.exec(html);
  if (inline)
    throw new Error(`index.html has an inline script, which its policy blocks: ${inline[0]}`);
  const policy = securityPolicy(origin).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The app's one locale, English (United States), as the page's language. */
export const PAGE_LANGUAGE = 'en-US';

/** The exported page with `lang` on its root element set to the app's locale. */
export function withPageLanguage(html: string): string {
  const root = /<html\b[^>]*>/i.exec(html);
  if (!root) throw new Error('index.html has no <html> element');
  const tag = root[0].replace(/\slang="[^"]*"/i, '').replace(/>$/, ` lang="${PAGE_LANGUAGE}">`);
  return html.slice(0, root.index) + tag + html.slice(root.index + root[0].length);
}

/**
 * V8's compile hint: every function of the file is compiled while it streams
 * in, off the main thread, rather than one by one on first call. The entry's
 * functions nearly all run before the login's first frame, so on Chromium
 * this takes their compiling out of the start; other engines ignore it.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts the page loads at start, as paths under `outDir`. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

function withCompileHint(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, COMPILE_HINT + code);
  // A source map's lines move down by the one added.
  const map = file + '.map';
  if (existsSync(map)) {
    const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
    parsed.mappings = ';' + parsed.mappings;
    writeFileSync(map, JSON.stringify(parsed));
  }
}

/**
 * Runs the export, writes the policy and the language into its page, and
 * gives the entry scripts the compile hint.
 */
export async function exportWeb(options: WebExportOptions): Promise<void> {
  await exportApp({ ...options, platform: 'web', writesWebPolicy: true });
  const page = join(options.outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, withPageLanguage(withSecurityPolicy(html, options.origin)));
  for (const script of entryScripts(html)) withCompileHint(join(options.outDir, script));
}
