import { BODY_LIMIT, cut, masked } from './bodyText';

// A body as a screen shows it: masked, then cut.
const shownBody = (text: string, secrets: Iterable<string> = []) => cut(masked(text, secrets));

describe('a shown body', () => {
  it.each([
    ['a short body unchanged', 'Field required', [], 'Field required'],
    ['no secrets held', 'key sk-123 refused', [''], 'key sk-123 refused'],
    ['a secret masked everywhere', 'sk-1 and sk-1', ['sk-1'], '******** and ********'],
    ['the longer of two nested secrets first', 'abc-long', ['abc', 'abc-long'], '********'],
    ['a secret as escaped in JSON', '{"input":"a\\"b"}', ['a"b'], '{"input":"********"}'],
    ['the mask itself is not a secret', '********', ['********'], '********'],
  ])('%s', (_name, text, secrets, shown) => {
    expect(shownBody(text, secrets)).toBe(shown);
  });

  it('cuts a long body to its first characters with an ellipsis, after masking', () => {
    const secret = 'k'.repeat(20);
    const text = 'x'.repeat(BODY_LIMIT - 10) + secret + 'y'.repeat(500);
    expect(shownBody(text, [secret])).toBe('x'.repeat(BODY_LIMIT - 10) + '*'.repeat(8) + 'yy…');
  });

  it('never splits a character made of two code units', () => {
    const shown = shownBody('😀'.repeat(BODY_LIMIT + 1));
    expect(shown).toBe('😀'.repeat(BODY_LIMIT) + '…');
  });
});
