/*
 * Checks that `shownBody` hides each held secret in whatever encoding a service echoes it, and
 * only then shortens the text. Tables of inputs compare the whole output, so leftover fragments of
 * a secret fail as surely as an unmasked one.
 */
import { BODY_LIMIT, shownBody } from './bodyText';

/**
 * Each character exercises a different form: "/" has a short JSON escape, "+" and the space swap
 * roles in form encoding, "é" takes two UTF-8 bytes, and "A" shows case folding.
 */
const KEY = 'sk-A/b+é 1';

describe('shownBody', () => {
  it.each([
    ['a short body unchanged', 'Field required', [], 'Field required'],
    ['no secrets held', 'key sk-123 refused', [''], 'key sk-123 refused'],
    ['a secret masked everywhere', 'sk-1 and sk-1', ['sk-1'], '******** and ********'],
    ['the longer of two nested secrets first', 'abc-long', ['abc', 'abc-long'], '********'],
    ['a secret as escaped in JSON', '{"input":"a\\"b"}', ['a"b'], '{"input":"********"}'],
    ['the mask itself is not a secret', '********', ['********'], '********'],
    ['a secret that reads as a pattern', 'x a.*b y', ['a.*b'], 'x ******** y'],
    ['nothing like a secret kept', 'sk-A/b+e 1', [KEY], 'sk-A/b+e 1'],
  ])('%s', (_name, text, secrets, shown) => {
    // Order matters for nested secrets: matching "abc" first would turn "abc-long" into
    // "********-long".
    expect(shownBody(text, secrets)).toBe(shown);
  });

  // One secret, in every form an echo may carry it.
  it.each([
    ['as typed', KEY],
    ['JSON.stringify', JSON.stringify(KEY).slice(1, -1)],
    ['JSON with "\\/"', 'sk-A\\/b+é 1'],
    ['JSON with "\\u002B" for "+"', 'sk-A/b\\u002Bé 1'],
    ['JSON with "\\u00e9"', 'sk-A/b+\\u00e9 1'],
    ['JSON with "\\u00E9"', 'sk-A/b+\\u00E9 1'],
    [
      'JSON with every character escaped',
      [...KEY].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join(''),
    ],
    ['encodeURIComponent', encodeURIComponent(KEY)],
    [
      'encodeURIComponent in lower-case hex',
      encodeURIComponent(KEY).toLowerCase().replace('sk-a', 'sk-A'),
    ],
    ['form encoding', 'sk-A%2Fb%2B%C3%A9+1'],
    ['form encoding, lower-case hex', 'sk-A%2fb%2b%c3%a9+1'],
    ['lower-cased', KEY.toLowerCase()],
    ['upper-cased', KEY.toUpperCase()],
  ])('a secret %s is masked', (_name, form) => {
    expect(shownBody(`refused: "${form}".`, [KEY])).toBe('refused: "********".');
  });

  // The emoji is one character but two UTF-16 units and four UTF-8 bytes, so its JSON form is two
  // escapes and its percent form four.
  it.each([
    ['as typed', '😀x'],
    ['as a pair of JSON escapes', '\\ud83d\\ude00x'],
    ['upper-case escapes', '\\uD83D\\uDE00x'],
    ['percent-encoded', '%F0%9F%98%80x'],
  ])('a secret beyond the BMP %s is masked', (_name, form) => {
    expect(shownBody(`[${form}]`, ['😀x'])).toBe('[********]');
  });

  it('cuts a long body to its first characters with an ellipsis, after masking', () => {
    const secret = 'k'.repeat(20);
    const text = 'x'.repeat(BODY_LIMIT - 10) + secret + 'y'.repeat(500);
    // 290 x's, 8 asterisks and 2 y's make 300. Cutting first would leave ten k's, too few to match
    // the secret.
    expect(shownBody(text, [secret])).toBe('x'.repeat(BODY_LIMIT - 10) + '*'.repeat(8) + 'yy…');
  });

  it('never splits a character made of two code units', () => {
    const shown = shownBody('😀'.repeat(BODY_LIMIT + 1));
    expect(shown).toBe('😀'.repeat(BODY_LIMIT) + '…');
  });
});
