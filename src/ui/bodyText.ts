// A service's text as a screen shows it. A service may echo what it was sent
// (a 422 listing the submitted values), so every secret the screen holds is
// masked, and a long page is cut so the message stays readable. The one mask
// and the one cut: every text shown goes through `shownBody`.
import { SecretMask } from '../model/settingsRecord';

export const BODY_LIMIT = 300;
export const MASK = SecretMask;

/**
 * Every secret replaced by the mask, in each form an echo may carry it: as
 * typed; inside a JSON string, each character as itself or escaped ("\/",
 * "\u00e9" in either hex case, a pair of escapes beyond the BMP);
 * percent-encoded (each byte of its UTF-8 as %XX in either case, a space as
 * "+" too); and in any letter case, since a service or the app may fold the
 * text it quotes (a charset label is read lower-cased).
 */
export function masked(text: string, secrets: Iterable<string> = []): string {
  // Longest first, so a secret that contains another is masked whole.
  const hidden = [...new Set(secrets)]
    .filter((s) => s !== '' && s !== MASK)
    .sort((a, b) => b.length - a.length);
  if (hidden.length === 0) return text;
  const anyForm = new RegExp(hidden.map(secretPattern).join('|'), 'giu');
  return text.replace(anyForm, MASK);
}

/** The two-character escapes JSON allows, by the character they stand for. */
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const literal = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');
const utf8 = new TextEncoder();

/** One character of a secret in every form; the escapes first, so an echo is masked whole. */
function characterPattern(char: string): string {
  const forms: string[] = [];
  if (SHORT_ESCAPES[char]) forms.push(SHORT_ESCAPES[char]);
  let escaped = '';
  for (let i = 0; i < char.length; i++) escaped += '\\u' + hex(char.charCodeAt(i), 4);
  forms.push(escaped);
  forms.push(Array.from(utf8.encode(char), (byte) => '%' + hex(byte, 2)).join(''));
  if (char === ' ') forms.push('+');
  forms.push(char);
  return '(?:' + forms.map(literal).join('|') + ')';
}

function secretPattern(secret: string): string {
  return Array.from(secret, characterPattern).join('');
}

/**
 * The first characters of a long body with an ellipsis: an error page of many
 * kilobytes in a 4-second message would hide the app.
 */
export function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > BODY_LIMIT ? chars.slice(0, BODY_LIMIT).join('') + '…' : text;
}

/** Masked, then cut. */
export const shownBody = (text: string, secrets: Iterable<string> = []): string =>
  cut(masked(text, secrets));
