// An answer's body as a message shows it. A service may echo what it was sent
// (a 422 listing the submitted values), so every secret the screen holds is
// masked, and a long page is cut so the message stays readable.
export const BODY_LIMIT = 300;
export const MASK = '********';

export function shownBody(text: string, secrets: readonly string[] = []): string {
  let shown = text;
  // Longest first, so a secret that contains another is masked whole.
  const masked = secrets.filter((s) => s !== '' && s !== MASK).sort((a, b) => b.length - a.length);
  for (const secret of masked) {
    // As typed, and as it reads inside a JSON string.
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      shown = shown.split(form).join(MASK);
    }
  }
  const chars = Array.from(shown);
  return chars.length > BODY_LIMIT ? chars.slice(0, BODY_LIMIT).join('') + '…' : shown;
}
