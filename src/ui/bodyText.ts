// A service's text as a screen shows it. A service may echo what it was sent
// (a 422 listing the submitted values), so every secret the screen holds is
// masked, and a long page is cut so the message stays readable.
export const BODY_LIMIT = 300;
export const MASK = '********';

/** Every secret replaced by the mask, as typed and as it reads inside a JSON string. */
export function masked(text: string, secrets: Iterable<string> = []): string {
  let shown = text;
  // Longest first, so a secret that contains another is masked whole.
  const hidden = [...new Set(secrets)]
    .filter((s) => s !== '' && s !== MASK)
    .sort((a, b) => b.length - a.length);
  for (const secret of hidden) {
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      shown = shown.split(form).join(MASK);
    }
  }
  return shown;
}

/**
 * The first characters of a long body with an ellipsis: an error page of many
 * kilobytes in a 4-second message would hide the app.
 */
export function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > BODY_LIMIT ? chars.slice(0, BODY_LIMIT).join('') + '…' : text;
}
